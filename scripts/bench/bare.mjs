// The reference for the back-end figures: a bare Fastify route answering a fixed
// JSON text, started as its own process like the real back-end, so both are
// measured with the same client over the same loopback.
import Fastify from 'fastify'

const body = process.env.BARE_BODY ?? '{"code":0,"msg":"success","data":null}'
const app = Fastify({ logger: false })
app.post('/bare', async (_req, reply) => reply.type('application/json; charset=utf-8').send(body))
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
process.stdout.write('ready\n')
