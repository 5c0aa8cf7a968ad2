import {
  createWhatsAppAppUrl,
  createWhatsAppUrl,
  normalizeWhatsAppPhone,
  openWhatsAppChat,
} from '../whatsapp';

describe('normalizeWhatsAppPhone', () => {
  it.each([
    ['0944123456', '963944123456'],
    ['+963944123456', '963944123456'],
    ['00963944123456', '963944123456'],
    ['+963 944-123-456', '963944123456'],
    ['094 412 34 56', '963944123456'],
    ['944123456', '963944123456'],
    ['44123456', '44123456'],
    ['0049 30 1234', '49301234'],
    ['لا يوجد', ''],
    [undefined, ''],
  ])('%p gives %p', (phone, expected) => {
    expect(normalizeWhatsAppPhone(phone)).toBe(expected);
  });
});

describe('WhatsApp links', () => {
  it('builds the app link and the web short link from the normalised number', () => {
    expect(createWhatsAppAppUrl('0944123456')).toBe('whatsapp://send?phone=963944123456');
    expect(createWhatsAppUrl('0944123456')).toBe('https://wa.me/963944123456');
    expect(createWhatsAppAppUrl('-')).toBe('');
    expect(createWhatsAppUrl('')).toBe('');
  });

  it('opens nothing and resolves false for a phone without digits', async () => {
    const opener = { openURL: jest.fn(async () => true) };
    await expect(openWhatsAppChat('بدون رقم', opener)).resolves.toBe(false);
    expect(opener.openURL).not.toHaveBeenCalled();
  });

  it('opens the app link when an app takes it', async () => {
    const opener = { openURL: jest.fn(async () => true) };
    await expect(openWhatsAppChat('0944123456', opener)).resolves.toBe(true);
    expect(opener.openURL.mock.calls).toEqual([['whatsapp://send?phone=963944123456']]);
  });

  it('falls back to the web link, and rejects when that fails too', async () => {
    const fallback = {
      openURL: jest.fn(async (url: string) =>
        url.startsWith('whatsapp:') ? Promise.reject(new Error('no app')) : true,
      ),
    };
    await expect(openWhatsAppChat('0944123456', fallback)).resolves.toBe(true);
    expect(fallback.openURL).toHaveBeenLastCalledWith('https://wa.me/963944123456');

    const failure = new Error('no browser');
    const nothing = { openURL: jest.fn(async () => Promise.reject(failure)) };
    await expect(openWhatsAppChat('0944123456', nothing)).rejects.toBe(failure);
    expect(nothing.openURL).toHaveBeenCalledTimes(2);
  });
});
