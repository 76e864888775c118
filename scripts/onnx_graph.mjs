// A small writer of ONNX models: just the part of onnx.proto a graph of standard operators needs,
// with the real field numbers, encoded by protobufjs. Output is deterministic: the same calls give
// the same bytes.
import protobuf from 'protobufjs';

const ONNX_SUBSET = `
syntax = "proto2";
package onnx;

message AttributeProto {
  enum AttributeType {
    UNDEFINED = 0; FLOAT = 1; INT = 2; STRING = 3; TENSOR = 4; GRAPH = 5;
    FLOATS = 6; INTS = 7; STRINGS = 8; TENSORS = 9; GRAPHS = 10;
  }
  optional string name = 1;
  optional float f = 2;
  optional int64 i = 3;
  optional bytes s = 4;
  optional TensorProto t = 5;
  repeated float floats = 7;
  repeated int64 ints = 8;
  optional AttributeType type = 20;
}

message NodeProto {
  repeated string input = 1;
  repeated string output = 2;
  optional string name = 3;
  optional string op_type = 4;
  repeated AttributeProto attribute = 5;
  optional string domain = 7;
}

message TensorProto {
  enum DataType { UNDEFINED = 0; FLOAT = 1; UINT8 = 2; INT8 = 3; INT32 = 6; INT64 = 7; BOOL = 9; }
  repeated int64 dims = 1;
  optional int32 data_type = 2;
  optional string name = 8;
  optional bytes raw_data = 9;
}

message TensorShapeProto {
  message Dimension {
    oneof value {
      int64 dim_value = 1;
      string dim_param = 2;
    }
  }
  repeated Dimension dim = 1;
}

message TypeProto {
  message Tensor {
    optional int32 elem_type = 1;
    optional TensorShapeProto shape = 2;
  }
  oneof value {
    Tensor tensor_type = 1;
  }
}

message ValueInfoProto {
  optional string name = 1;
  optional TypeProto type = 2;
}

message GraphProto {
  repeated NodeProto node = 1;
  optional string name = 2;
  repeated TensorProto initializer = 5;
  optional string doc_string = 10;
  repeated ValueInfoProto input = 11;
  repeated ValueInfoProto output = 12;
}

message OperatorSetIdProto {
  optional string domain = 1;
  optional int64 version = 2;
}

message ModelProto {
  optional int64 ir_version = 1;
  optional string producer_name = 2;
  optional string producer_version = 3;
  optional string doc_string = 6;
  optional GraphProto graph = 7;
  repeated OperatorSetIdProto opset_import = 8;
}
`;

const root = protobuf.parse(ONNX_SUBSET, { keepCase: true }).root;
const ModelProto = root.lookupType('onnx.ModelProto');

export const FLOAT = 1;
export const INT64 = 7;
const ATTR = { FLOAT: 1, INT: 2, STRING: 3, TENSOR: 4, FLOATS: 6, INTS: 7 };

/** Attribute values, tagged with their ONNX type. */
export const attr = {
  f: (value) => ({ type: ATTR.FLOAT, f: value }),
  i: (value) => ({ type: ATTR.INT, i: value }),
  s: (value) => ({ type: ATTR.STRING, s: new TextEncoder().encode(value) }),
  floats: (values) => ({ type: ATTR.FLOATS, floats: [...values] }),
  ints: (values) => ({ type: ATTR.INTS, ints: [...values] }),
};

function rawBytes(values, elemType) {
  const size = elemType === INT64 ? 8 : 4;
  const view = new DataView(new ArrayBuffer(values.length * size));
  values.forEach((v, i) => {
    if (elemType === INT64) view.setBigInt64(i * size, BigInt(v), true);
    else view.setFloat32(i * size, v, true);
  });
  return new Uint8Array(view.buffer);
}

const valueInfo = (name, elemType, dims) => ({
  name,
  type: { tensor_type: { elem_type: elemType, shape: { dim: dims.map((d) => (typeof d === 'string' ? { dim_param: d } : { dim_value: d })) } } },
});

/**
 * A graph under construction. Values are named "v0", "v1", … in the order they are made, so a
 * builder that makes the same calls writes the same file.
 */
export class GraphBuilder {
  #nodes = [];
  #initializers = [];
  #inputs = [];
  #outputs = [];
  #count = 0;
  #constants = new Map();

  #fresh() {
    return `v${this.#count++}`;
  }

  input(name, dims, elemType = FLOAT) {
    this.#inputs.push(valueInfo(name, elemType, dims));
    return name;
  }

  /** A float32 constant (or int64 with elemType INT64); equal constants are stored once. */
  constant(values, dims = [], elemType = FLOAT) {
    const list = typeof values === 'number' ? [values] : [...values];
    const key = `${elemType}|${dims.join(',')}|${list.join(',')}`;
    const known = this.#constants.get(key);
    if (known) return known;
    const name = this.#fresh();
    this.#initializers.push({ name, dims, data_type: elemType, raw_data: rawBytes(list, elemType) });
    this.#constants.set(key, name);
    return name;
  }

  ints(values) {
    return this.constant(values, [values.length], INT64);
  }

  /** Adds a node; answers its output name, or the list of names when outputs > 1. */
  op(opType, inputs, attributes = {}, outputs = 1) {
    const names = Array.from({ length: outputs }, () => this.#fresh());
    const attribute = Object.entries(attributes).map(([name, value]) => ({ name, ...value }));
    this.#nodes.push({ input: inputs, output: names, op_type: opType, attribute });
    return outputs === 1 ? names[0] : names;
  }

  /** Marks a value as a graph output under the given name. */
  output(value, name, dims, elemType = FLOAT) {
    this.#nodes.push({ input: [value], output: [name], op_type: 'Identity', attribute: [] });
    this.#outputs.push(valueInfo(name, elemType, dims));
    return name;
  }

  /** The model file's bytes. */
  encode({ name = 'graph', docString, producer = 'vesto', opset = 17 } = {}) {
    const model = ModelProto.fromObject({
      ir_version: 8,
      producer_name: producer,
      producer_version: '1',
      graph: {
        node: this.#nodes,
        name,
        initializer: this.#initializers,
        ...(docString ? { doc_string: docString } : {}),
        input: this.#inputs,
        output: this.#outputs,
      },
      opset_import: [{ domain: '', version: opset }],
    });
    return ModelProto.encode(model).finish();
  }

  get nodeCount() {
    return this.#nodes.length;
  }
}

/** What a model file declares: opsets, inputs and outputs with their shapes, and its operators. */
export function decodeModel(bytes) {
  const model = ModelProto.toObject(ModelProto.decode(bytes), { longs: Number, defaults: true });
  const shape = (info) => (info.type?.tensor_type?.shape?.dim ?? []).map((d) => Number(d.dim_value ?? 0));
  return {
    irVersion: model.ir_version,
    opsets: model.opset_import.map((o) => ({ domain: o.domain, version: o.version })),
    inputs: model.graph.input.map((i) => ({ name: i.name, dims: shape(i) })),
    outputs: model.graph.output.map((o) => ({ name: o.name, dims: shape(o) })),
    nodes: model.graph.node.map((n) => ({ opType: n.op_type, domain: n.domain })),
  };
}
