/*
 * Checks saving an artwork from the permission request through to the confirmation. `setUp` swaps
 * the platform, permissions, saver, notifier and error reporter for fakes and hands back what they
 * recorded; the reset after each test goes with that swap. The first groups work on bytes in
 * memory, while the network group starts a local HTTP server, so that the request and the
 * unchanged body are checked for real.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setLocale } from '../framework/translate';
import type { MediaPermission, PermissionState } from '../platform/media_permissions/types';
import type { MediaSaver } from '../platform/media_saver/types';
import { useNodeFetch } from '../test_support/node_fetch';
import {
  artworkFileName,
  DownloadUtils,
  requiredPermissions,
  type DownloadDeps,
} from './download_utils';

const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7, 7]);
/**
 * This is the English wording, so it matches only because `beforeAll` sets the locale to `en`.
 */
const SAVED = 'Artwork downloaded successfully.';

/**
 * Each field left out falls back to a case that succeeds: Android at level 34, with permissions
 * granted and a saver that works.
 */
type Setup = {
  os?: string;
  sdkLevel?: number;
  /**
   * An `Error` here makes the request itself throw, which is a different case from a refusal.
   */
  states?: Partial<Record<MediaPermission, PermissionState | Error>>;
  saver?: Partial<MediaSaver>;
  fetchBytes?: DownloadDeps['fetchBytes'];
};

function setUp({ os = 'android', sdkLevel = 34, states = {}, saver = {}, fetchBytes }: Setup = {}) {
  const requested: MediaPermission[] = [];
  const saved: { bytes: Uint8Array; name: string; directory: string }[] = [];
  const notify = jest.fn();
  const report = jest.fn();
  // The overrides are spread last, so a test can break one step, such as `saveImage`, and keep the
  // others working.
  const fakeSaver: MediaSaver = {
    saveDirectory: jest.fn(async () => 'Pictures/Quillora/'),
    prepareDirectory: jest.fn(async () => {}),
    saveImage: jest.fn(async (bytes: Uint8Array, name: string, directory: string) => {
      saved.push({ bytes, name, directory });
    }),
    ...saver,
  };
  // `fetchBytes` is passed only when a test gives one; the server tests leave it out and expect
  // real requests.
  DownloadUtils.setDepsForTests({
    platform: () => ({ os, sdkLevel }),
    permissions: {
      request: async (permission) => {
        requested.push(permission);
        // A permission without a listed state counts as granted, so `{ videos: 'denied' }` still
        // grants photos.
        const state = states[permission] ?? 'granted';
        if (state instanceof Error) throw state;
        return state;
      },
    },
    saver: fakeSaver,
    notify,
    report,
    ...(fetchBytes ? { fetchBytes } : {}),
  });
  return { requested, saved, notify, report, saver: fakeSaver };
}

beforeAll(() => setLocale({ languageCode: 'en' }));
afterEach(() => DownloadUtils.resetForTests());

describe('the permissions a save asks for', () => {
  // The columns are the title, the system, its SDK level, the answers given, the permissions
  // expected to be requested in order, and the verdict. Levels 32 and 33 sit on either side of the
  // change from `storage` to `photos` and `videos`. Anything but `granted`, including `limited`,
  // makes the verdict false.
  it.each<
    [
      string,
      string,
      number,
      Partial<Record<MediaPermission, PermissionState>>,
      MediaPermission[],
      boolean,
    ]
  >([
    ['Android 12, storage granted', 'android', 32, {}, ['storage'], true],
    ['Android 12, storage refused', 'android', 32, { storage: 'denied' }, ['storage'], false],
    ['Android 13, both granted', 'android', 33, {}, ['photos', 'videos'], true],
    [
      'Android 13, videos refused',
      'android',
      33,
      { videos: 'denied' },
      ['photos', 'videos'],
      false,
    ],
    // Videos is asked for even after photos was refused.
    [
      'Android 14, photos refused',
      'android',
      34,
      { photos: 'permanentlyDenied' },
      ['photos', 'videos'],
      false,
    ],
    [
      'Android 14, photos limited',
      'android',
      34,
      { photos: 'limited' },
      ['photos', 'videos'],
      false,
    ],
    ['iOS, photos granted', 'ios', 0, {}, ['photos'], true],
    ['iOS, photos limited to a selection', 'ios', 0, { photos: 'limited' }, ['photos'], false],
    ['iOS, photos restricted', 'ios', 0, { photos: 'restricted' }, ['photos'], false],
    [
      'iOS, photos permanently refused',
      'ios',
      0,
      { photos: 'permanentlyDenied' },
      ['photos'],
      false,
    ],
    ['the web (a browser download)', 'web', 0, {}, [], true],
    ['any other platform', 'windows', 0, {}, [], false],
  ])('%s', async (_, os, sdkLevel, states, expected, accepted) => {
    const { requested } = setUp({ os, sdkLevel, states });
    await expect(DownloadUtils.hasAcceptedPermissions()).resolves.toBe(accepted);
    expect(requested).toEqual(expected);
    // An undefined list is read here as an empty one, so the web and an unsupported system look
    // alike on this line; the verdict above tells them apart, true for the web and false for
    // `windows`.
    expect(requiredPermissions(os, sdkLevel) ?? []).toEqual(expected);
  });
});

describe('downloadBytesImage', () => {
  it('saves the bytes unchanged under the given name, keeps the directory and confirms', async () => {
    const { saved, notify, report } = setUp({ os: 'android', sdkLevel: 32 });
    await DownloadUtils.downloadBytesImage(BYTES, 'Artwork_1700000000000');
    expect(saved).toEqual([
      { bytes: BYTES, name: 'Artwork_1700000000000', directory: 'Pictures/Quillora/' },
    ]);
    // The directory is kept on the class itself, so it can still be read after the save has
    // finished.
    expect(DownloadUtils.localPath).toBe('Pictures/Quillora/');
    expect(notify).toHaveBeenCalledWith(SAVED);
    expect(report).not.toHaveBeenCalled();
  });

  it('Android 13 with videos refused: nothing is saved and nothing is shown', async () => {
    const { saved, notify, saver, report } = setUp({ sdkLevel: 33, states: { videos: 'denied' } });
    await DownloadUtils.downloadBytesImage(BYTES, 'Artwork_1');
    // The directory lookup is the first step after the permission check, so its absence shows that
    // the save stopped at the refusal.
    expect(saver.saveDirectory).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });

  it('asks again on the next tap after a refusal', async () => {
    const { requested } = setUp({ os: 'ios', states: { photos: 'denied' } });
    await DownloadUtils.downloadBytesImage(BYTES, 'a');
    await DownloadUtils.downloadBytesImage(BYTES, 'b');
    // One entry per call shows that the first refusal is not remembered.
    expect(requested).toEqual(['photos', 'photos']);
  });

  // The last column says whether the error reporter is called. A platform with no save directory
  // is an ordinary answer and goes unreported, while a step that throws is reported once. The
  // rejections are made inside functions, so they arise when the step runs and not while the table
  // is built.
  it.each<[string, Setup, boolean]>([
    [
      'no save directory on this platform',
      { saver: { saveDirectory: async () => undefined } },
      false,
    ],
    [
      'the save directory cannot be found',
      { saver: { saveDirectory: async () => Promise.reject(new Error('no dir')) } },
      true,
    ],
    [
      'the directory cannot be made',
      { saver: { prepareDirectory: async () => Promise.reject(new Error('mkdir')) } },
      true,
    ],
    [
      'the write fails',
      { saver: { saveImage: async () => Promise.reject(new Error('disk full')) } },
      true,
    ],
    ['the permission service fails', { states: { photos: new Error('native module gone') } }, true],
  ])('shows no snack bar when %s', async (_, setup, reported) => {
    const { notify, report } = setUp(setup);
    // Resolving matters as much as staying silent: callers get no rejection even when a step
    // fails.
    await expect(DownloadUtils.downloadBytesImage(BYTES, 'Artwork_1')).resolves.toBeUndefined();
    expect(notify).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});

describe('downloadNetworkImage against a real server', () => {
  useNodeFetch();
  let server: Server;
  let base: string;
  const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0xff, 0x00]);
  // One line per request the server receives, which lets tests prove both what was sent and that
  // nothing was sent.
  const hits: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      // A missing header is written as nothing after `auth=`, so a request that carried
      // credentials would fail the exact comparison.
      hits.push(`${req.method} ${req.url} auth=${req.headers.authorization ?? ''}`);
      if (req.url === '/catalogue/cat.gif') {
        res.writeHead(200, { 'content-type': 'image/gif' });
        res.end(Buffer.from(GIF));
      } else {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end('{"message":"not found"}');
      }
    });
    // Port 0 lets the system choose a free port; the address can be read only once listening has
    // begun, hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    // Cleared in place because the server's handler keeps pushing to this same array.
    hits.length = 0;
  });

  it('fetches with a plain GET and saves the body unchanged, whatever its format', async () => {
    const { saved, notify } = setUp();
    await DownloadUtils.downloadNetworkImage(`${base}/catalogue/cat.gif`, 'Artwork_5');
    expect(hits).toEqual(['GET /catalogue/cat.gif auth=']);
    expect(saved).toHaveLength(1);
    // Compared as plain lists of numbers, so that only the byte values count and not the kind of
    // array holding them.
    expect(Array.from(saved[0].bytes)).toEqual(Array.from(GIF));
    expect(saved[0].name).toBe('Artwork_5');
    expect(notify).toHaveBeenCalledWith(SAVED);
  });

  it('a status outside 200-299 saves nothing and shows nothing', async () => {
    const { saved, notify, report } = setUp();
    await DownloadUtils.downloadNetworkImage(`${base}/catalogue/missing.png`, 'Artwork_6');
    // Exactly one request also shows that the failed download is not tried again.
    expect(hits).toHaveLength(1);
    expect(saved).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('a refused connection saves nothing and shows nothing', async () => {
    // Opening a server and closing it again yields a port that was just free, so the connection
    // should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { saved, notify } = setUp();
    await DownloadUtils.downloadNetworkImage(`http://127.0.0.1:${port}/x.png`, 'Artwork_7');
    expect(saved).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
  });

  it('fetches only after the permission check passed', async () => {
    setUp({ states: { photos: 'denied' } });
    await DownloadUtils.downloadNetworkImage(`${base}/catalogue/cat.gif`, 'Artwork_8');
    // The server would have answered this path with 200, so an empty list means the refusal
    // stopped the download before the request.
    expect(hits).toEqual([]);
  });
});

describe('artworkFileName', () => {
  it('is "Artwork_" and the epoch milliseconds', () => {
    // Passing the time in keeps the expected name fixed instead of depending on the clock.
    expect(artworkFileName(1700000000123)).toBe('Artwork_1700000000123');
  });
});
