import { describe, expect, it } from 'vitest';
import { assetImage } from './assetImage';

describe('assetImage', () => {
  it('finds a shipped picture by its assets path, also with spaces in the name, and nothing for an unknown path', () => {
    expect(assetImage('assets/images/logo256_tw.png')).toMatch(/logo256_tw.*\.png/);
    expect(assetImage('assets/images/3319629_banking_buy_mobile_mobile payment_pay_icon.png')).toMatch(/3319629_banking/);
    expect(assetImage('assets/images/nothing.png')).toBeUndefined();
    expect(assetImage('logo256_tw.png')).toBeUndefined();
  });
});
