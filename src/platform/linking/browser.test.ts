/**
 * @jest-environment jsdom
 */
import { linking } from './index.web';

describe('links handed to the system', () => {
  test.each([
    ['dial', '0756-1234567', 'tel:0756-1234567'],
    ['dial', '+8613800138000', 'tel:%2B8613800138000'],
    ['openURL', 'tel:10086', 'tel:10086'],
    ['openURL', 'mailto:help@example.com', 'mailto:help@example.com'],
  ] as const)(
    '%s(%s) opens %s by a click of an anchor aimed at a new context, the page is not navigated and no anchor is left behind',
    async (how, arg, url) => {
      const clicked: string[] = [];
      // The replaced click keeps jsdom from acting on the link and notes the anchor's address,
      // target and rel at that moment, because clickLink removes the anchor straight afterwards.
      // dial encodes its number, so '+8613800138000' is recorded as tel:%2B8613800138000, while
      // openURL passes its address on as given.
      const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push(`${this.href} ${this.target} ${this.rel}`);
      });
      const before = window.location.href;
      await expect(linking[how](arg)).resolves.toBe(true);
      expect(clicked).toEqual([`${url} _blank noopener noreferrer`]);
      expect(window.location.href).toBe(before);
      expect(document.querySelectorAll('a')).toHaveLength(0);
      click.mockRestore();
    },
  );
});
