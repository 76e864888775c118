/*
 * Wires a BackgroundRemover for Node: the session manager gets the Node ONNX runtime, in-memory
 * files and the caller's model bytes, and the remover gets that manager. The files and sessions
 * are returned as well, so a test can inspect them after a run.
 */
import ort from 'onnxruntime-node';
import { BackgroundRemover, type DeveloperLog } from '../background_remover';
import { ortRuntime, type OrtModule } from '../ort_runtime';
import { FakeTemporaryDirectory } from '../services/fake_temporary_directory';
import { OnnxSessionManager } from '../services/onnx_session_manager';
import type { ImageCodec } from '../utils/image_processor';
import { nodeImageCodec } from './node_image_codec';

export const nodeOrt = ort as unknown as OrtModule;

/** The remover as the app builds it, over onnxruntime-node, an in-memory temporary directory and Node decoding. */
export function nodeRemover(model: Uint8Array, options: { codec?: ImageCodec; log?: DeveloperLog } = {}) {
  const files = new FakeTemporaryDirectory();
  const sessions = new OnnxSessionManager({ runtime: ortRuntime(nodeOrt), files, loadAsset: async () => model });
  // Without a log option, messages are dropped.
  const remover = new BackgroundRemover(sessions, options.codec ?? nodeImageCodec, options.log ?? (() => {}));
  return { remover, files, sessions };
}
