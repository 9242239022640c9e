// "app-orderlist.php": the identity's slips changed after "modified", "data" as a JSON text, and
// the notes of the barcode screen as "barcodeinfo".
import type { FastifyInstance } from 'fastify';
import { accountByAuthkey } from '../accounts.ts';
import { EXPIRED_LOGIN } from './account.ts';
import type { ServerContext } from '../context.ts';
import { answer, field } from '../php.ts';
import { BARCODE_INFO, slipsChangedAfter } from '../slips.ts';

export function registerOrderListRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  app.post('/app-orderlist.php', async (request, reply) => {
    const user = accountByAuthkey(db, field(request, 'authkey'));
    if (!user) return answer(reply, EXPIRED_LOGIN);
    const slips = slipsChangedAfter(db, user.uid, field(request, 'modified'));
    return answer(reply, { success: 1, message: '', data: JSON.stringify(slips), barcodeinfo: BARCODE_INFO });
  });
}
