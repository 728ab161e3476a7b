// Stand-in of the object storage service and of the management server's
// upload tickets. A ticket carries a signed form policy for one object key;
// the storage accepts a multipart form post only when its access key,
// signature, policy (expiry, key, size) and fields hold, stores the bytes
// under the key and serves them back.
//
// Test switches (POST /__devserver/storage/faults): make the next uploads
// answer a status, drop the connection while the body arrives, or wait; make
// the next ticket requests fail. GET /__devserver/storage/objects lists what
// is stored with each object's MD5.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import Busboy from 'busboy'
import { fail, ok, type ManageArea } from './manage-common.ts'
import { viewUploadTicket } from './object-storage-multipart.ts'

export const STORAGE_PATH = '/__storage'
const ACCESS_KEY_ID = 'VLMR-DEV-UPLOAD'
const TICKET_LIFETIME_S = 300
const MAX_OBJECT_BYTES = 64 * 1024 * 1024

export interface StoredObject {
  bytes: Buffer
  contentType: string
  md5: string
}

export interface StorageFaults {
  /** answer this status instead of storing */
  status?: number
  /** cut the connection while the form arrives */
  drop?: boolean
  /** milliseconds to wait before answering */
  delayMs?: number
  /** how many uploads the fault applies to; every one when absent */
  times?: number
  /** how many ticket requests fail */
  failTickets?: number
}

/** The storage and its switches; one per process, emptied by the devserver reset. */
export const storage = {
  // a fresh secret per start: nothing signed by an earlier run is accepted
  secret: process.env.DEVSERVER_STORAGE_SECRET?.trim() || randomBytes(24).toString('hex'),
  objects: new Map<string, StoredObject>(),
  faults: {} as StorageFaults,
  /** every accepted or refused form post, in order: the key and the answer's status */
  posts: [] as { key: string; status: number }[],
  reset() {
    this.objects.clear()
    this.faults = {}
    this.posts = []
  },
}

const md5Hex = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex').toUpperCase()

function sign(policy: string): string {
  return createHmac('sha1', storage.secret).update(policy).digest('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

// What the app stores, by extension. A stored object is served with one of
// these whatever its uploader declared, so no upload can come back as a page.
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', mp3: 'audio/mpeg', pdf: 'application/pdf' }
const SHOWN_INLINE = new Set(['image/png', 'image/jpeg', 'audio/mpeg'])

/** The type an object key is served with. */
export function servedType(key: string): string {
  return TYPES[extensionOf(key).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The digest a key names (keys are digest + "." + extension), or null for a
 * key of another form. Storage refuses bytes whose MD5 is not that digest:
 * a later upload of the real file would get "stored already" and the record
 * would show the other bytes.
 */
export function digestOfKey(key: string): string | null {
  const match = /^([0-9A-Fa-f]{32})\./.exec(key)
  return match ? match[1].toUpperCase() : null
}

/** The headers a stored object is served with: fixed type, no sniffing, never run as a page of this origin. */
export function objectHeaders(key: string, size: number): Record<string, string> {
  const type = servedType(key)
  const name = key.replace(/[^0-9A-Za-z._-]/g, '_')
  return {
    'content-type': type,
    'content-length': String(size),
    'x-content-type-options': 'nosniff',
    'content-disposition': `${SHOWN_INLINE.has(type) ? 'inline' : 'attachment'}; filename="${name}"`,
    'content-security-policy': "default-src 'none'; sandbox",
  }
}

/** The object key a ticket grants: digest + "." + the extension of the file name. */
export function objectKey(md5: string, pictureName: string): string {
  return md5 + '.' + extensionOf(pictureName)
}

/** The address under which a stored object is served. */
export function objectUrl(request: FastifyRequest, key: string): string {
  return origin(request) + STORAGE_PATH + '/' + encodeURIComponent(key)
}

/** POST "getInfo" of the management stand-in. */
export const uploadTicketArea: ManageArea = (api) => {
  api.post('/getInfo', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    if (storage.faults.failTickets) {
      storage.faults.failTickets--
      return fail('获取签名失败')
    }
    const md5 = typeof body.md5 === 'string' ? body.md5 : ''
    const pictureName = typeof body.pictureName === 'string' ? body.pictureName : ''
    if (!/^[0-9A-Fa-f]{32}$/.test(md5) || !pictureName) return fail('参数错误')
    const key = objectKey(md5, pictureName)
    if (storage.objects.has(key)) return { success: true, code: 1, data: null, message: '文件已存在' }
    // the web view asks without `pc`: temporary credentials for a multipart upload
    if (body.pc !== false) return { ...ok(viewUploadTicket(request, key), '获取成功'), retMsg: '获取成功' }
    const expire = Math.floor(Date.now() / 1000) + TICKET_LIFETIME_S
    const policy = Buffer.from(JSON.stringify({
      expiration: new Date(expire * 1000).toISOString(),
      conditions: [['eq', '$key', key], ['content-length-range', 1, MAX_OBJECT_BYTES]],
    })).toString('base64')
    return ok({
      objectName: key,
      policy,
      expire: String(expire),
      accessKeyId: ACCESS_KEY_ID,
      signature: sign(policy),
      url: origin(request) + STORAGE_PATH,
    }, '获取成功')
  })
}

interface Policy {
  expiration: string
  conditions: unknown[]
}

function readPolicy(text: string): Policy | null {
  try {
    const policy = JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as Policy
    return typeof policy.expiration === 'string' && Array.isArray(policy.conditions) ? policy : null
  } catch {
    return null
  }
}

/** The reason a form is refused, or null when it may be stored. */
function refusal(fields: Map<string, string>, size: number): string | null {
  for (const name of ['key', 'policy', 'OSSAccessKeyId', 'signature']) if (!fields.get(name)) return `missing field ${name}`
  if (fields.get('OSSAccessKeyId') !== ACCESS_KEY_ID) return 'unknown access key'
  if (!sameText(sign(fields.get('policy')!), fields.get('signature')!)) return 'signature does not match'
  const policy = readPolicy(fields.get('policy')!)
  if (!policy) return 'unreadable policy'
  if (Date.parse(policy.expiration) < Date.now()) return 'policy expired'
  for (const condition of policy.conditions) {
    if (!Array.isArray(condition)) continue
    if (condition[0] === 'eq' && condition[1] === '$key' && condition[2] !== fields.get('key')) return 'key not allowed by the policy'
    if (condition[0] === 'content-length-range' && (size < Number(condition[1]) || size > Number(condition[2]))) return 'size not allowed by the policy'
  }
  return null
}

function storageError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${status === 403 ? 'AccessDenied' : 'InvalidArgument'}</Code><Message>${message}</Message></Error>`)
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Takes one upload's share of the fault switches. */
function takeUploadFault(): StorageFaults | null {
  const f = storage.faults
  if (f.status === undefined && !f.drop && !f.delayMs) return null
  const taken = { status: f.status, drop: f.drop, delayMs: f.delayMs }
  if (f.times !== undefined) {
    f.times--
    if (f.times <= 0) storage.faults = { failTickets: f.failTickets }
  }
  return taken
}

/**
 * A form's `callback` (Base64 of {callbackUrl, callbackBody}) is posted, as a
 * form body, to the callback address once the object is stored, and its
 * answer becomes the upload's answer. Only addresses of this server are
 * called: the stand-in never reaches out to another host.
 */
async function runCallback(app: FastifyInstance, request: FastifyRequest, callback: string | undefined): Promise<string | null> {
  if (!callback) return null
  let target: URL
  let body: string
  try {
    const parsed = JSON.parse(Buffer.from(callback, 'base64').toString('utf8')) as { callbackUrl?: unknown; callbackBody?: unknown }
    target = new URL(String(parsed.callbackUrl))
    body = typeof parsed.callbackBody === 'string' ? parsed.callbackBody : ''
  } catch {
    return null
  }
  if (target.origin !== new URL(origin(request)).origin) return null
  const answer = await app.inject({
    method: 'POST',
    url: target.pathname + target.search,
    payload: body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return answer.body
}

const FORM_LIMIT = MAX_OBJECT_BYTES + 1024 * 1024

/** The refusal of bytes whose MD5 is not the digest their key names. */
export function digestRefusal(key: string, md5: string): string | null {
  const named = digestOfKey(key)
  return named && named !== md5 ? 'content does not match the digest of the key' : null
}

interface ReadForm {
  fields: Map<string, string>
  file: { bytes: Buffer; md5: string; truncated: boolean } | null
}

/**
 * Reads a multipart form as it arrives: text fields into a map, the part
 * "file" hashed on the way and copied once into a buffer of the form's
 * declared length, so a large upload costs about its own size in memory.
 */
function readForm(request: FastifyRequest): Promise<ReadForm> {
  return new Promise((resolve, reject) => {
    const fields = new Map<string, string>()
    let file: ReadForm['file'] = null
    let parser: Busboy.Busboy
    try {
      parser = Busboy({ headers: request.headers as Busboy.BusboyConfig['headers'], limits: { fileSize: MAX_OBJECT_BYTES, files: 1, fieldSize: 1024 * 1024 } })
    } catch (err) {
      reject(err)
      return
    }
    const declared = Number(request.headers['content-length'])
    let fileDone: Promise<void> = Promise.resolve()
    parser.on('field', (name, value) => fields.set(name, value))
    parser.on('file', (name, stream) => {
      if (name !== 'file') {
        stream.resume()
        return
      }
      const hash = createHash('md5')
      // the file is part of the body, so it fits a buffer of the body's declared length
      const pooled = Number.isFinite(declared) && declared > 0 ? Buffer.allocUnsafe(Math.min(declared, FORM_LIMIT)) : null
      const chunks: Buffer[] = []
      let size = 0
      fileDone = new Promise((done) => {
        stream.on('data', (chunk: Buffer) => {
          hash.update(chunk)
          if (pooled) chunk.copy(pooled, size)
          else chunks.push(chunk)
          size += chunk.length
        })
        stream.on('end', () => {
          const bytes = pooled ? pooled.subarray(0, size) : Buffer.concat(chunks)
          file = { bytes, md5: hash.digest('hex').toUpperCase(), truncated: stream.truncated === true }
          done()
        })
      })
    })
    parser.on('error', reject)
    parser.on('close', () => fileDone.then(() => resolve({ fields, file })))
    request.raw.on('error', reject)
    request.raw.on('aborted', () => reject(new Error('connection cut')))
    request.raw.pipe(parser)
  })
}

export const objectStorageRoutes: FastifyPluginAsync = async (app) => {
  app.onDevserverReset(() => storage.reset())

  app.post('/__devserver/storage/faults', async (request) => {
    storage.faults = { ...((request.body ?? {}) as StorageFaults) }
    return { ok: true }
  })
  app.get('/__devserver/storage/objects', async () => ({
    objects: [...storage.objects].map(([key, o]) => ({ key, size: o.bytes.length, md5: o.md5 })),
    posts: storage.posts,
  }))

  await app.register(async (store) => {
    // the form is read as it arrives (readForm), never buffered whole first
    store.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null))

    store.addHook('onRequest', async (request) => {
      const fault = request.method === 'POST' ? takeUploadFault() : null
      ;(request as FastifyRequest & { storageFault?: StorageFaults | null }).storageFault = fault
      if (fault?.drop) {
        // cut the connection once part of the body has arrived
        request.raw.once('data', () => request.raw.socket.destroy())
      }
    })

    store.post(STORAGE_PATH, async (request, reply) => {
      const fault = (request as FastifyRequest & { storageFault?: StorageFaults | null }).storageFault
      if (fault?.delayMs) await wait(fault.delayMs)
      const declared = Number(request.headers['content-length'])
      if (declared > FORM_LIMIT) {
        storage.posts.push({ key: '', status: 413 })
        reply.header('connection', 'close')
        return storageError(reply, 413, 'form too large')
      }
      let form: ReadForm
      try {
        form = await readForm(request)
      } catch {
        return storageError(reply, 400, 'unreadable form')
      }
      const { fields, file } = form
      const key = fields.get('key') ?? ''
      if (fault?.status !== undefined) {
        storage.posts.push({ key, status: fault.status })
        return storageError(reply, fault.status, 'fault switched on')
      }
      if (!file) {
        storage.posts.push({ key, status: 400 })
        return storageError(reply, 400, 'missing file')
      }
      const reason = file.truncated ? 'size not allowed by the policy' : refusal(fields, file.bytes.length) ?? digestRefusal(key, file.md5)
      if (reason) {
        storage.posts.push({ key, status: 403 })
        return storageError(reply, 403, reason)
      }
      storage.objects.set(key, { bytes: file.bytes, contentType: servedType(key), md5: file.md5 })
      const status = fields.get('success_action_status') === '200' ? 200 : 204
      storage.posts.push({ key, status })
      const answer = await runCallback(app, request, fields.get('callback'))
      if (answer !== null) return reply.code(200).type('application/json').send(answer)
      return reply.code(status).send('')
    })

    store.get(`${STORAGE_PATH}/:key`, async (request, reply) => {
      const key = (request.params as { key: string }).key
      const object = storage.objects.get(key)
      if (!object) return storageError(reply, 404, 'no such object')
      return reply.headers(objectHeaders(key, object.bytes.length)).send(object.bytes)
    })
  })
}
