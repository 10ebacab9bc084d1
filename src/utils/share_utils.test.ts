import type { ShareOutcome } from '../platform/share/types';
import { ShareUtils } from './share_utils';

const BYTES = new Uint8Array([1, 2, 3]);

function setUp(outcome: () => Promise<ShareOutcome>) {
  const shareImage = jest.fn(outcome);
  const download = jest.fn(async () => undefined);
  const report = jest.fn();
  ShareUtils.setDepsForTests({ sharer: { shareImage }, download, report });
  return { shareImage, download, report };
}

describe('ShareUtils.shareBytesImage', () => {
  afterEach(() => ShareUtils.resetForTests());

  it.each<[string, () => Promise<ShareOutcome>, number, number]>([
    ['shared: nothing more', async () => 'shared', 0, 0],
    ['unavailable: downloaded instead', async () => 'unavailable', 1, 0],
    ['failed: recorded, not downloaded', () => Promise.reject(new Error('sheet broke')), 0, 1],
  ])('%s', async (_name, outcome, downloads, reports) => {
    const deps = setUp(outcome);
    await expect(ShareUtils.shareBytesImage(BYTES, 'Artwork_9')).resolves.toBeUndefined();
    expect(deps.shareImage).toHaveBeenCalledWith(BYTES, 'Artwork_9');
    expect(deps.download).toHaveBeenCalledTimes(downloads);
    if (downloads) expect(deps.download).toHaveBeenCalledWith(BYTES, 'Artwork_9');
    expect(deps.report).toHaveBeenCalledTimes(reports);
  });
});
