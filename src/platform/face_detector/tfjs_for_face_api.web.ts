// What face-api's build without tfjs inside imports as "@tensorflow/tfjs" (metro.config.js):
// tfjs-core alone, with the tensor methods the full package would add.
import './tfjs_chained_ops.web';

export * from '@tensorflow/tfjs-core';
