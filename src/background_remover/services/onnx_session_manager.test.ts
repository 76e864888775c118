// @vitest-environment node
import { ortRuntime } from '../ort_runtime';
import { nodeOrt } from '../test_support/node_remover';
import { meanModel } from '../test_support/tiny_graphs';
import { FakeTemporaryDirectory } from './fake_temporary_directory';
import { OnnxSessionManager } from './onnx_session_manager';
import { FileSystemError } from './file_system_error';

const good = meanModel();
/**
 * Text of a web page, which the runtime cannot load as a model.
 */
const corrupt = new TextEncoder().encode('<!doctype html><title>not a model</title>');

/**
 * Builds a manager over the fake directory and the real Node runtime. An existing copy is put
 * straight into the map, so it leaves no entry in the log; its name is the last segment of the
 * default asset key.
 */
function manager(asset: Uint8Array, existing?: Uint8Array) {
  const files = new FakeTemporaryDirectory();
  if (existing) files.files.set('model.onnx', existing);
  const loadAsset = vi.fn(async () => asset);
  const sessions = new OnnxSessionManager({ runtime: ortRuntime(nodeOrt), files, loadAsset });
  return { files, loadAsset, sessions };
}

describe('OnnxSessionManager.initialize', () => {
  it('copies the asset into the temporary directory under ".tmp" first, then loads the copy', async () => {
    const { files, sessions } = manager(good);
    await sessions.initialize();
    expect(sessions.session?.outputNames).toEqual(['map']);
    // The existence check is not logged, so the write comes first. The rename before the read
    // shows that the model is loaded from its final name.
    expect(files.log).toEqual(['write model.onnx.tmp', 'rename model.onnx.tmp model.onnx', 'read model.onnx']);
    expect([...files.files.keys()]).toEqual(['model.onnx']);
  });

  // The columns are the asset, the copy already present, the expected number of asset loads and
  // whether a session results. In the last row the old copy fails to load, the asset is copied
  // once, and the second failure is passed on.
  it.each<[string, Uint8Array, Uint8Array | undefined, number, boolean]>([
    ['a copy from an earlier run is used as it is', good, good, 0, true],
    ['a corrupt copy from an earlier run is replaced once', good, corrupt, 1, true],
    ['a fresh copy that does not load is not retried', corrupt, undefined, 1, false],
    ['a corrupt copy replaced by a corrupt asset fails after the one retry', corrupt, corrupt, 1, false],
  ])('%s', async (_, asset, existing, copies, loads) => {
    const { sessions, loadAsset } = manager(asset, existing);
    const outcome = sessions.initialize();
    if (loads) await outcome;
    else await expect(outcome).rejects.toThrow();
    // Each copy loads the asset exactly once, so this counts the copies made.
    expect(loadAsset).toHaveBeenCalledTimes(copies);
    expect(sessions.session !== null).toBe(loads);
  });

  it('deletes what blocks the rename and renames again when the file system refuses it', async () => {
    const { files, sessions } = manager(good, corrupt);
    // The corrupt copy fails to load, which leads to a fresh copy whose first rename hits this
    // failure. The log then holds six entries, and the last four checked below leave out the first
    // read and the write.
    files.failNext('rename');
    await sessions.initialize();
    expect(files.log.slice(-4)).toEqual(['rename model.onnx.tmp model.onnx', 'remove model.onnx', 'rename model.onnx.tmp model.onnx', 'read model.onnx']);
    expect(sessions.session).not.toBeNull();
  });

  it('passes on a rename failure that is not the file system’s', async () => {
    const { files, sessions } = manager(good);
    // A TypeError is not a FileSystemError, so copyAsset rethrows it at once without removing
    // anything or renaming again.
    files.failNext('rename', new TypeError('bad argument'));
    await expect(sessions.initialize()).rejects.toThrow('bad argument');
    expect(files.log).not.toContain('remove model.onnx');
  });

  it('passes on a failed write of the copy', async () => {
    const { files, sessions } = manager(good);
    // The write fails before any attempt to create a session, so the session is still null
    // afterwards.
    files.failNext('write', new FileSystemError('disk full'));
    await expect(sessions.initialize()).rejects.toThrow('disk full');
    expect(sessions.session).toBeNull();
  });
});
