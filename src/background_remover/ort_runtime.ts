/**
 * What the remover asks of ONNX Runtime: sessions from model bytes, float32 tensors, runs, and
 * values it can release. onnxruntime-web (the app) and onnxruntime-node (the tests) both fit.
 */
export interface OrtValue {
  readonly dims: readonly number[];
  readonly data: unknown;
  dispose(): void;
}

export interface OrtSession {
  readonly inputNames: readonly string[];
  readonly outputNames: readonly string[];
  run(feeds: Record<string, OrtValue>): Promise<Record<string, OrtValue | undefined>>;
}

export interface OrtRuntime {
  createSession(model: Uint8Array): Promise<OrtSession>;
  float32Tensor(data: Float32Array, dims: readonly number[]): OrtValue;
}

/** The part of an onnxruntime module the adapter uses. */
export interface OrtModule {
  readonly InferenceSession: { create(model: Uint8Array): Promise<unknown> };
  readonly Tensor: new (type: 'float32', data: Float32Array, dims: readonly number[]) => unknown;
}

/** Wraps an onnxruntime module; sessions get default options. */
export function ortRuntime(ort: OrtModule): OrtRuntime {
  return {
    createSession: async (model) => (await ort.InferenceSession.create(model)) as OrtSession,
    float32Tensor: (data, dims) => new ort.Tensor('float32', data, dims) as OrtValue,
  };
}
