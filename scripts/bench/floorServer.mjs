// The floors of the backend's figures, each in a process of its own so that its CPU can be read apart: `http`,
// Node's bare server answering 404; `fastify`, the framework with nothing of the backend's, answering 404 to
// anything and 200 with a small JSON answer to a JSON POST of /report (the location reports' floor: the
// framework reads and parses the body as the backend does). Prints "listening on <url>".
import http from 'node:http';

import Fastify from 'fastify';

const kind = process.argv[2];
if (kind === 'http') {
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.statusCode = 404;
      res.setHeader('content-type', 'application/json');
      res.end('{"success":false,"message":"Not found."}');
    });
  });
  server.listen(0, '127.0.0.1', () => console.log(`listening on http://127.0.0.1:${server.address().port}`));
} else if (kind === 'fastify') {
  const app = Fastify({ logger: false });
  app.post('/report', async (request) => ({
    success: true,
    data: { received: typeof request.body === 'object', at: new Date().toISOString() },
  }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`listening on http://127.0.0.1:${app.server.address().port}`);
} else {
  console.error('Say which floor: http or fastify.');
  process.exit(2);
}
