/*
 * Runs the background removal service against fakes for the engine, the photo reader, the files,
 * the clock and the log. A successful run begins an attempt, initialises the engine once, reads
 * the photo, cuts it out, writes the file and ends the attempt. The tests break that chain at one
 * step after another and check the answer, the log and what is left behind. The real guard over
 * fake preferences is used unless a test passes its own, so a leftover attempt flag shows up in
 * `prefs`.
 */
import { FakeTemporaryDirectory } from '@/background_remover/services/fake_temporary_directory';
import { FileSystemError } from '@/background_remover/services/file_system_error';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { ATTEMPT_KEY, BackgroundRemovalGuardImpl, DISABLED_VERSION_KEY, type BackgroundRemovalGuard } from './background_removal_guard';
import type { CutoutEngine } from './cutout_engine';
import { FAILED_LOG, OnnxBackgroundRemovalService, SKIPPED_LOG } from './onnx_background_removal_service';

/**
 * Four bytes are enough, because the service passes image bytes on without looking into them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff]);

function setUp(engine: Partial<CutoutEngine> = {}, guard?: BackgroundRemovalGuard) {
  const prefs = new FakePreferencesAdapter();
  const files = new FakeTemporaryDirectory();
  const logs: string[] = [];
  // Overrides are spread last, so a test replaces just the engine step it wants to break.
  const fake = {
    initializeOrt: vi.fn(async () => {}),
    cutOut: vi.fn(async (_: Uint8Array): Promise<Uint8Array | null> => PNG),
    ...engine,
  };
  const readPhoto = vi.fn(async (_: string) => PHOTO);
  let clock = 1_700_000_000_000_123;
  const service = new OnnxBackgroundRemovalService(guard ?? new BackgroundRemovalGuardImpl(PreferencesStore.open(prefs), '1.0.1+7'), {
    engine: fake,
    readPhoto,
    files,
    // The value is read before it is raised, so the first file name ends in 123 and a later one
    // gets a higher number.
    nowMicros: () => clock++,
    log: (m) => logs.push(m),
  });
  return { service, engine: fake, files, prefs, logs, readPhoto };
}

describe('OnnxBackgroundRemovalService.removeBackground', () => {
  it('writes the cut-out as "wardrobe_nobg_" and the time in microseconds, and answers its path', async () => {
    const { service, engine, files, prefs, logs } = setUp();
    expect(await service.removeBackground('photo.jpg')).toBe('/CACHE/wardrobe_nobg_1700000000000123.png');
    expect(engine.cutOut).toHaveBeenCalledWith(PHOTO);
    expect(files.files.get('wardrobe_nobg_1700000000000123.png')).toEqual(PNG);
    // The flag must be gone after a finished run, or the next start would look like one after a
    // crash.
    expect(prefs.values.has(ATTEMPT_KEY)).toBe(false);
    expect(logs).toEqual([]);
  });

  it('initialises the remover once for the whole run', async () => {
    const { service, engine } = setUp();
    await service.removeBackground('a.jpg');
    await service.removeBackground('b.jpg');
    expect(engine.initializeOrt).toHaveBeenCalledTimes(1);
  });

  it('gives each cut-out its own file, even within one microsecond', async () => {
    const { files, logs } = setUp();
    // This test needs a clock that stands still, so it builds its own service and takes only the
    // files and logs from `setUp`.
    const service = new OnnxBackgroundRemovalService(new BackgroundRemovalGuardImpl(PreferencesStore.open(new FakePreferencesAdapter()), 'v'), {
      engine: { initializeOrt: async () => {}, cutOut: async () => PNG },
      readPhoto: async () => PHOTO,
      files,
      nowMicros: () => 5,
      log: (m) => logs.push(m),
    });
    // The clock says 5 both times. The first name is max(0 + 1, 5) = 5, the second max(5 + 1, 5) =
    // 6, so the second file does not overwrite the first.
    expect([await service.removeBackground('a.jpg'), await service.removeBackground('b.jpg')]).toEqual(['/CACHE/wardrobe_nobg_5.png', '/CACHE/wardrobe_nobg_6.png']);
  });

  it('skips removal while the guard has it switched off, without ending an attempt', async () => {
    const guard = { beginAttempt: vi.fn(async () => false), endAttempt: vi.fn(async () => {}) };
    const { service, engine, logs } = setUp({}, guard);
    expect(await service.removeBackground('photo.jpg')).toBeNull();
    expect(logs).toEqual([SKIPPED_LOG]);
    // Ending belongs only to an attempt that `beginAttempt` allowed; a refusal returns before it.
    expect(guard.endAttempt).not.toHaveBeenCalled();
    expect(engine.initializeOrt).not.toHaveBeenCalled();
  });

  it.each<[string, 'init' | 'read' | 'cutOut' | 'write', Error]>([
    ['the remover cannot initialise', 'init', new Error('no wasm')],
    ['the photo cannot be read', 'read', new FileSystemError('File does not exist.')],
    ['the photo cannot be decoded', 'cutOut', new DOMException('The source image could not be decoded.', 'InvalidStateError')],
    ['the cut-out cannot be written', 'write', new FileSystemError('disk full')],
  ])('answers none when %s, logs the error with its stack, and ends the attempt', async (_, where, error) => {
    const fail = async () => Promise.reject(error);
    const { service, prefs, logs, files, readPhoto } = setUp(where === 'init' ? { initializeOrt: fail } : where === 'cutOut' ? { cutOut: fail } : {});
    // The reader is not among the engine overrides, so its failure is set on the mock after
    // `setUp`.
    if (where === 'read') readPhoto.mockImplementationOnce(fail);
    if (where === 'write') files.failNext('write', error);
    expect(await service.removeBackground('photo.jpg')).toBeNull();
    // Exactly one entry is expected: the prefix, the error as text, then its stack on a new line.
    expect(logs).toEqual([`${FAILED_LOG}${String(error)}\n${error.stack ?? ''}`]);
    expect(prefs.values.has(ATTEMPT_KEY)).toBe(false);
    expect(files.files.size).toBe(0);
  });

  it('answers none without a log when there is no cut-out to write', async () => {
    const { service, logs, files, prefs } = setUp({ cutOut: async () => null });
    expect(await service.removeBackground('photo.jpg')).toBeNull();
    // A null cut-out is a normal result, not an error, so nothing is logged, yet the attempt still
    // has to be ended.
    expect([logs, files.files.size, prefs.values.has(ATTEMPT_KEY)]).toEqual([[], 0, false]);
  });

  it('tries the initialisation again on the next photo after it failed', async () => {
    const initializeOrt = vi.fn().mockRejectedValueOnce(new Error('no wasm')).mockResolvedValue(undefined);
    const { service } = setUp({ initializeOrt });
    expect(await service.removeBackground('a.jpg')).toBeNull();
    expect(await service.removeBackground('b.jpg')).not.toBeNull();
    // The service marks itself initialised only after `initializeOrt` resolves, so the failed
    // first call leaves the second photo free to try again.
    expect(initializeOrt).toHaveBeenCalledTimes(2);
  });

  // The store failing must not leave the page waiting: the photo goes up as picked.
  it.each<[string, BackgroundRemovalGuard]>([
    ['starting', { beginAttempt: async () => Promise.reject(new Error('prefs down')), endAttempt: async () => {} }],
    ['ending', { beginAttempt: async () => true, endAttempt: async () => Promise.reject(new Error('prefs down')) }],
  ])('answers none, never throwing, when the preferences store fails while %s an attempt', async (_, guard) => {
    const { service, logs } = setUp({}, guard);
    await expect(service.removeBackground('photo.jpg')).resolves.toBeNull();
    // Only the start of the entry is compared, since the stack that follows differs between runs.
    // In the "ending" case the cut-out was already made, and its path is still withheld.
    expect(logs.at(-1)?.startsWith(`${FAILED_LOG}Error: prefs down\n`)).toBe(true);
  });

  it('runs overlapping calls one after the other, so the second never takes the first for a crash', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The first cut-out waits at the gate with its attempt still open, which is the moment a
    // second call could misread the flag.
    const cutOut = vi.fn().mockImplementationOnce(async () => {
      await gate;
      return PNG;
    }).mockResolvedValue(PNG);
    const { service, prefs } = setUp({ cutOut });
    const first = service.removeBackground('a.jpg');
    const second = service.removeBackground('b.jpg');
    await Promise.resolve();
    release();
    expect(await first).not.toBeNull();
    expect(await second).not.toBeNull();
    expect(prefs.values.has(DISABLED_VERSION_KEY)).toBe(false);
  });
});
