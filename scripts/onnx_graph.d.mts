/**
 * Types a writer of ONNX graphs and a reader of what a model declares. Value names are plain
 * strings that tie a graph together: inputs, constants and nodes return them, and later nodes take
 * them as inputs. Encoding turns everything collected so far into bytes, and decoding gives back a
 * summary without weights or attributes.
 */
export const FLOAT: 1;
export const INT64: 7;

export interface AttributeValue {
  readonly type: number;
}

export const attr: {
  f(value: number): AttributeValue;
  i(value: number): AttributeValue;
  s(value: string): AttributeValue;
  floats(values: Iterable<number>): AttributeValue;
  ints(values: Iterable<number>): AttributeValue;
};

export class GraphBuilder {
  input(name: string, dims: readonly (number | string)[], elemType?: number): string;
  constant(values: number | Iterable<number>, dims?: readonly number[], elemType?: number): string;
  ints(values: readonly number[]): string;
  op(opType: string, inputs: readonly string[], attributes?: Record<string, AttributeValue>): string;
  /**
   * The result stays a union because a count of 1 gives a bare name, while 2 gives an array of two
   * names.
   */
  op(opType: string, inputs: readonly string[], attributes: Record<string, AttributeValue>, outputs: number): string | string[];
  output(value: string, name: string, dims: readonly (number | string)[], elemType?: number): string;
  encode(options?: { name?: string; docString?: string; producer?: string; opset?: number }): Uint8Array;
  readonly nodeCount: number;
}

export interface DecodedModel {
  readonly irVersion: number;
  readonly opsets: readonly { readonly domain: string; readonly version: number }[];
  /**
   * A symbolic dimension has no number to report, so dims of ['batch', 3] read back as [0, 3].
   */
  readonly inputs: readonly { readonly name: string; readonly dims: readonly number[] }[];
  readonly outputs: readonly { readonly name: string; readonly dims: readonly number[] }[];
  readonly nodes: readonly { readonly opType: string; readonly domain: string }[];
}

export function decodeModel(bytes: Uint8Array): DecodedModel;
