/*
 * Adds chained methods to the prototype of tfjs-core's Tensor class as a side effect of being
 * imported. Ops whose method has the same name and takes the tensor first are added in a loop;
 * casts, reshapes and methods with another argument order are written out after it. The import has
 * to run before code calls such a method on a tensor.
 */
import * as tf from '@tensorflow/tfjs-core';

// tfjs's tensors take their ops as methods too (`x.as4D(…)`, `x.sub(y)`), which face-api
// uses; the full tfjs package registers them from tfjs-core's chained-op modules, one module
// per op. The single-file tfjs-core this chunk carries has the ops but not those methods, so
// they are put on the tensor class here, each exactly as tfjs-core's own module defines it.

type Op = (...args: unknown[]) => unknown;
type TensorLike = { throwIfDisposed(): void; size: number; shape: number[] };

/** Methods that call the op of the same name with the tensor first. */
const SAME_NAME = [
  'abs',
  'acos',
  'acosh',
  'add',
  'all',
  'any',
  'argMax',
  'argMin',
  'asin',
  'asinh',
  'atan',
  'atan2',
  'atanh',
  'batchToSpaceND',
  'batchNorm',
  'broadcastTo',
  'ceil',
  'clipByValue',
  'conv1d',
  'conv2d',
  'cos',
  'cosh',
  'cumprod',
  'cumsum',
  'depthToSpace',
  'div',
  'divNoNan',
  'dot',
  'elu',
  'equal',
  'erf',
  'euclideanNorm',
  'exp',
  'expandDims',
  'expm1',
  'fft',
  'floor',
  'floorDiv',
  'gather',
  'greater',
  'greaterEqual',
  'ifft',
  'irfft',
  'isFinite',
  'isInf',
  'isNaN',
  'leakyRelu',
  'less',
  'lessEqual',
  'log',
  'log1p',
  'logSigmoid',
  'logSoftmax',
  'logSumExp',
  'logicalAnd',
  'logicalNot',
  'logicalOr',
  'logicalXor',
  'matMul',
  'max',
  'maximum',
  'mean',
  'min',
  'minimum',
  'mirrorPad',
  'mod',
  'mul',
  'neg',
  'norm',
  'notEqual',
  'onesLike',
  'pad',
  'pool',
  'pow',
  'prelu',
  'prod',
  'reciprocal',
  'relu',
  'relu6',
  'reshape',
  'reverse',
  'rfft',
  'round',
  'rsqrt',
  'selu',
  'sigmoid',
  'sign',
  'sin',
  'sinh',
  'slice',
  'softmax',
  'softplus',
  'spaceToBatchND',
  'split',
  'sqrt',
  'square',
  'squaredDifference',
  'squeeze',
  'step',
  'stridedSlice',
  'sub',
  'sum',
  'tan',
  'tanh',
  'tile',
  'topk',
  'transpose',
  'unique',
  'unstack',
  'zerosLike',
];

/**
 * The ops are looked up by string below, which the module's own type does not allow.
 */
const ops = tf as unknown as Record<string, Op>;
const proto = tf.Tensor.prototype as unknown as Record<string, unknown>;

/**
 * The installed method is a `function` and not an arrow, because `this` has to be the tensor it is
 * called on. The disposed check runs before the body, so a disposed tensor throws before the op is
 * reached.
 */
function define(name: string, body: (self: TensorLike, ...args: any[]) => unknown): void {
  proto[name] = function (this: TensorLike, ...args: unknown[]) {
    this.throwIfDisposed();
    return body(this, ...args);
  };
}

for (const name of SAME_NAME) {
  const op = ops[name];
  // A name that tfjs-core does not export as a function is skipped, and the prototype stays as it
  // was for that name.
  if (typeof op === 'function') define(name, (self, ...args) => op(self, ...args));
}
define('asType', (self, dtype) => tf.cast(self as never, dtype));
define('cast', (self, dtype) => tf.cast(self as never, dtype));
define('toBool', (self) => tf.cast(self as never, 'bool'));
define('toFloat', (self) => tf.cast(self as never, 'float32'));
define('toInt', (self) => tf.cast(self as never, 'int32'));
// The length is read from the tensor at call time: shape [2, 3] has size 6 and becomes [6].
define('as1D', (self) => tf.reshape(self as never, [self.size]));
define('flatten', (self) => tf.reshape(self as never, [self.size]));
define('as2D', (self, rows, columns) => tf.reshape(self as never, [rows, columns]));
define('as3D', (self, rows, columns, depth) => tf.reshape(self as never, [rows, columns, depth]));
define('as4D', (self, rows, columns, depth, depth2) =>
  tf.reshape(self as never, [rows, columns, depth, depth2]),
);
define('as5D', (self, rows, columns, depth, depth2, depth3) =>
  tf.reshape(self as never, [rows, columns, depth, depth2, depth3]),
);
// A tensor of shape [1, 1] has size 1 and becomes shape []; one with two elements throws before
// the reshape.
define('asScalar', (self) => {
  if (self.size !== 1) throw new Error('The array must have only 1 element.');
  return tf.reshape(self as never, []);
});
define('reshapeAs', (self, other: TensorLike) => tf.reshape(self as never, other.shape));
// `x` may be one tensor or an array of them, and the receiver goes first: [2, 3] joined with [4,
// 3] on axis 0 gives [6, 3].
define('concat', (self, x, axis) => tf.concat([self, ...(x instanceof tf.Tensor ? [x] : x)], axis));
// Unlike concat this adds an axis, so the shapes must match: two [2, 3] tensors on axis 0 give [2,
// 2, 3].
define('stack', (self, x, axis) => tf.stack([self, ...(x instanceof tf.Tensor ? [x] : x)], axis));
define('oneHot', (self, depth, onValue = 1, offValue = 0) =>
  tf.oneHot(self as never, depth, onValue, offValue),
);
// The receiver holds the values taken where `condition` is true, and `x` those where it is false,
// so the receiver is the second argument here and not the first.
define('where', (self, condition, x) => tf.where(condition, self as never, x));
