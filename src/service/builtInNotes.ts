// The notes of the barcode screen when the school has sent none.

const ITEMS = [
  '未依繳費期限繳費，則無享有折扣金額優惠。',
  '客戶存根聯請保留三個月，以利查帳。',
  '分校收執聯請於繳費後繳回分校，於繳回後一週內至分校索取發票。',
  '退費規定：以支票方式付款，依繳費當時各縣市政府頒訂之『短期補習班設立及管理自治法規』辦理退費。',
  '就讀期間之相關權益，請詳閱『補習服務契約書』，一經繳費，即表示已同意。',
  '繳費後處理時間需三個工作日後，才能確認繳費成功。',
  '發票買受人若有誤，請繳費前通知分校修改。',
];

const ITEM_INDENT = `\n${'\t'.repeat(7)}`;
const LIST_END_INDENT = `\n${'\t'.repeat(6)}`;

export const BUILT_IN_NOTES =
  '    <div class="precautions"><span>注意事項</span><ol class="decimal" style="font-size: 15px;">' +
  ITEMS.map((item) => `${ITEM_INDENT}<li>${item}</li>`).join('') +
  `${LIST_END_INDENT}</ol></div>\n    `;
