// A stand-in for the face model's thread, steered by the photo's text: "hang" never answers,
// "crash" ends the thread, "fail" answers an error, "slow <ms>" answers late; anything else is a
// face whose identity vector holds this thread's id (so that a test can tell threads apart). It
// reports itself loaded at once, or after `loadMs` of its start data.
const { Buffer } = require('node:buffer');
const { parentPort, threadId, workerData } = require('node:worker_threads');

const loadMs = (workerData && workerData.loadMs) || 0;
const loaded = new Promise((resolve) => setTimeout(resolve, loadMs));
loaded.then(() => parentPort.postMessage({ id: null, ready: true }));

parentPort.on('message', (message) => loaded.then(() => answer(message)));

function answer({ id, image }) {
  const text = Buffer.from(image).toString('utf8');
  const face = () =>
    parentPort.postMessage({ id, outcome: { kind: 'face', embedding: new Float32Array([threadId, 1]) } });
  if (text === 'hang') return;
  if (text === 'crash') process.exit(3);
  if (text === 'fail') parentPort.postMessage({ id, error: 'the model broke' });
  else if (text.startsWith('slow ')) setTimeout(face, Number(text.slice(5)));
  else face();
}
