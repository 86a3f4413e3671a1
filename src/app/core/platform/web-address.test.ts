import { isWebAddress } from './web-address';

describe('isWebAddress', () => {
  it.each([
    ['https://bank.example/3ds?x=1', true],
    ['http://127.0.0.1:8100/bank/3d-secure/tr1', true],
    ['HTTPS://BANK.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['tel:5512345678', false],
    ['/bank/3d-secure/tr1', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j is %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
