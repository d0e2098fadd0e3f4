/*
 * Tests copying and sharing on the native path, where Capacitor-style plug-ins replace the
 * browser's navigator. Both modules under test run for real; the platform check and the plug-in
 * loaders are mocked and lead to the spies in device. Each test starts from plug-ins that succeed
 * and then changes the one answer it needs.
 */
import { copyText } from './copyText';
import { openShareSheet } from './shareSheet';

/**
 * vi.mock calls are hoisted above the imports, so the spies their factories use must be created
 * through vi.hoisted to exist in time.
 */
const device = vi.hoisted(() => ({
  write: vi.fn(async (_options: { string: string }) => {}),
  canShare: vi.fn(async () => ({ value: true })),
  share: vi.fn(async (_options: object) => ({})),
}));

vi.mock('../../app/platform/native', () => ({ isNativePlatform: () => true }));
// The loaders are async like the real calls expect, since both modules await the plug-in before
// using it.
vi.mock('../../app/platform/plugins', () => ({
  plugins: {
    clipboard: async () => ({ write: device.write }),
    share: async () => ({ canShare: device.canShare, share: device.share }),
  },
}));

const CONTENT = { title: 'Navirka', text: 'Мой код: A72KR9', link: 'https://navirka.kg/r/A72KR9' };

describe('on the phone', () => {
  // Clears recorded calls and puts the succeeding answers back, so a rejection set in one test
  // does not reach the next.
  beforeEach(() => {
    device.write.mockReset().mockResolvedValue(undefined);
    device.canShare.mockReset().mockResolvedValue({ value: true });
    device.share.mockReset().mockResolvedValue({});
  });

  it('copies through the clipboard plug-in and reports its failure', async () => {
    expect(await copyText('A72KR9')).toBe(true);
    expect(device.write).toHaveBeenCalledWith({ string: 'A72KR9' });
    device.write.mockRejectedValue(new Error('no clipboard'));
    expect(await copyText('A72KR9')).toBe(false);
  });

  it('shares through the share plug-in', async () => {
    expect(await openShareSheet(CONTENT)).toBe(true);
    expect(device.share).toHaveBeenCalledWith({
      title: 'Navirka',
      text: 'Мой код: A72KR9',
      url: CONTENT.link,
    });
  });

  // The arrangements are functions because the table is built before beforeEach runs; an answer
  // set directly in the table would be reset before its test. The first row stops at canShare, the
  // second gets as far as share and is caught there.
  it.each([
    ['the platform cannot share', () => device.canShare.mockResolvedValue({ value: false })],
    ['the driver dismisses the sheet', () => device.share.mockRejectedValue(new Error('Share canceled'))],
  ])('reports no share when %s, so the caller copies instead', async (_case, arrange) => {
    arrange();
    expect(await openShareSheet(CONTENT)).toBe(false);
  });
});
