/*
 * Checks which addresses the browser link opener reports as openable. Web, mail and phone links
 * pass, while app schemes and `javascript:` are refused; no link is opened here.
 */
import { linkOpener } from './index.web';

describe('browser link opener', () => {
  it.each`
    url                                | openable
    ${'https://wa.me/79990001122'}     | ${true}
    ${'http://kalvet.example/'}        | ${true}
    ${'mailto:service@kalvet.example'} | ${true}
    ${'tel:+79990001122'}              | ${true}
    ${'whatsapp://send?phone=7999'}    | ${false}
    ${'tg://resolve?domain=kalvet'}    | ${false}
    ${'javascript:alert(1)'}           | ${false}
  `('$url openable: $openable', async ({ url, openable }) => {
    await expect(linkOpener.canOpen(url)).resolves.toBe(openable);
  });
});
