/*
 * Checks how a logo setting becomes the tab icon's address: server paths are joined to the API
 * base address, a space in a full address is escaped, and blank, script or data values give null.
 */
import { API_CONFIG } from '@/config/api';
import { iconAddress } from '@/navigation/siteIdentity.web';

describe('the browser tab icon from the site logo', () => {
  it.each([
    ['a path on the server', '/uploads/logo.png', `${API_CONFIG.BASE_URL}/uploads/logo.png`],
    ['a path without its slash', 'uploads/logo.png', `${API_CONFIG.BASE_URL}/uploads/logo.png`],
    ['a full address', 'https://cdn.example.com/a b.png', 'https://cdn.example.com/a%20b.png'],
    ['no logo', '', null],
    ['blanks', '   ', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
  ])('%s', (_case, logoUrl, expected) => {
    expect(iconAddress(logoUrl)).toBe(expected);
  });
});
