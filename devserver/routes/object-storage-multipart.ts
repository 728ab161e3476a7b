// Stand-in of object storage for the web view's uploads: tickets with
// temporary credentials for one object, a signed multipart upload (initiate,
// parts, complete) and the storage callback, which is posted to the
// management server once the object is whole and whose answer becomes the
// answer of the completing request. Stored objects join the form uploads'
// store and are served from the same address.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { digestRefusal, objectUrl, servedType, storage } from './object-storage.ts'
import { fail, type ManageArea } from './manage-common.ts'

export const MULTIPART_PATH = '/__storage-mp'
export const BUCKET = 'velmora-dev'
export const VIEW_CALLBACK_PATH = '/storage/viewCallback'
/**
 * Added to Date.now(), so it is in milliseconds: 15 * 60 * 1000 = 900,000.
 */
const CREDENTIAL_LIFETIME_MS = 15 * 60 * 1000
/**
 * Limits the body of a single part request to 67,108,864 bytes.
 */
const MAX_PART_BYTES = 64 * 1024 * 1024

/**
 * What one ticket allows, stored under its access key ID. It is bound to a single object key, and
 * expires is a time in epoch milliseconds.
 */
interface Credential {
  secret: string
  token: string
  key: string
  expires: number
}

/**
 * Parts are kept by number, so they may arrive in any order and a part sent again replaces the
 * earlier one.
 */
interface PendingUpload {
  key: string
  parts: Map<number, Buffer>
}

/**
 * Filled by viewUploadTicket and read by authorise, so the ticket route and the storage routes
 * must share this module's state.
 */
const credentials = new Map<string, Credential>()
const uploads = new Map<string, PendingUpload>()

/** What the stand-in saw of the completed uploads, for tests: key, size and callback body as posted. */
export const multipartLog: { key: string; size: number; callbackBody: string | null }[] = []

/**
 * Built from the Host header, so returned addresses use the host and port the caller itself used.
 * runCallback compares against the same value.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`
}

/** The web view's ticket: temporary credentials that allow exactly one object key. */
export function viewUploadTicket(request: FastifyRequest, key: string) {
  const accessKeyId = 'VLMR-STS-' + randomBytes(6).toString('hex')
  const credential: Credential = {
    secret: randomBytes(18).toString('base64'),
    token: randomBytes(24).toString('base64'),
    key,
    expires: Date.now() + CREDENTIAL_LIFETIME_MS,
  }
  // Without this entry authorise would answer "unknown access key" to the ticket returned below.
  credentials.set(accessKeyId, credential)
  return {
    endPoint: origin(request) + MULTIPART_PATH,
    accessKeyId,
    accessKeySecret: credential.secret,
    securityToken: credential.token,
    bucketName: BUCKET,
    ossKey: key,
    callback: origin(request) + '/api' + VIEW_CALLBACK_PATH,
  }
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * A missing header becomes an empty string: authorise then refuses the request, while runCallback
 * takes it as no callback asked for.
 */
function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return Array.isArray(value) ? value.join(',') : (value ?? '')
}

/** The object key of a request, or the reason it is refused. */
function authorise(request: FastifyRequest): { key: string } | { refused: string } {
  // Expects "VLMR id:signature". Neither the hex-based ID nor a Base64 signature contains a colon
  // or a space, so both splits are unambiguous.
  const [scheme, pair] = header(request, 'authorization').split(' ')
  const [accessKeyId, signature] = (pair ?? '').split(':')
  const credential = scheme === 'VLMR' ? credentials.get(accessKeyId) : undefined
  if (!credential || !signature) return { refused: 'unknown access key' }
  if (credential.expires < Date.now()) return { refused: 'credentials expired' }
  if (!sameText(header(request, 'x-vlmr-security-token'), credential.token)) return { refused: 'security token does not match' }
  // The query string stays in the signed text, so upload ID and part number are covered too. For
  // a.png, part 2 of upload x, it is "/velmora-dev/a.png?partNumber=2&uploadId=x" if the client
  // sends the query in that order.
  const resource = request.url.slice(MULTIPART_PATH.length)
  const expected = createHmac('sha1', credential.secret).update(request.method + '\n' + header(request, 'x-vlmr-date') + '\n' + resource).digest('base64')
  if (!sameText(expected, signature)) return { refused: 'signature does not match' }
  const { bucket, '*': path } = request.params as { bucket: string; '*': string }
  const key = decodeURIComponent(path)
  // A correct signature is not enough: the path must also name the one key the ticket was issued
  // for.
  if (bucket !== BUCKET || key !== credential.key) return { refused: 'key not allowed by the credentials' }
  return { key }
}

/**
 * The message goes into the XML unescaped, so callers must pass text without markup characters, as
 * the fixed messages here are.
 */
function storageError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?><Error><Message>${message}</Message></Error>`)
}

/** Posts the callback body, its items filled in, to the management server; only addresses of this server are called. */
async function runCallback(app: FastifyInstance, request: FastifyRequest, key: string, size: number): Promise<{ body: string | null; answer: string | null }> {
  const text = header(request, 'x-vlmr-callback')
  if (!text) return { body: null, answer: null }
  let target: URL
  let body: string
  try {
    const parsed = JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as { callbackUrl?: unknown; callbackBody?: unknown }
    target = new URL(String(parsed.callbackUrl))
    body = String(parsed.callbackBody ?? '')
  } catch {
    // Unreadable JSON or an invalid address counts as no callback. The object is already stored by
    // then, and the upload still succeeds.
    return { body: null, answer: null }
  }
  // Scheme, host and port must all match, so the same host on another port is not called.
  if (target.origin !== new URL(origin(request)).origin) return { body: null, answer: null }
  // The placeholders are literal text in single quotes, not template expressions. With 307,200
  // bytes, "objectSize=${size}" becomes "objectSize=307200".
  body = body.replaceAll('${bucket}', BUCKET).replaceAll('${object}', key).replaceAll('${size}', String(size))
  // The request runs inside the process. Passing the host on lets the callback route build the
  // object's address with the host the uploader used.
  const answer = await app.inject({ method: 'POST', url: target.pathname + target.search, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded', host: target.host } })
  return { body, answer: answer.body }
}

/** The management server's side of the callback: the stored object's address. */
export const viewUploadCallbackArea: ManageArea = (api) => {
  const FORM = 'application/x-www-form-urlencoded'
  // Fastify throws when a parser for the same type is added twice, hence the check. The body stays
  // a string and the route splits it into fields.
  if (!api.hasContentTypeParser(FORM)) api.addContentTypeParser(FORM, { parseAs: 'string' }, (_request, body, done) => done(null, body))
  // runCallback sends no session with its request, and the route is marked public.
  api.post(VIEW_CALLBACK_PATH, { config: { public: true } }, async (request) => {
    const fields = new URLSearchParams(typeof request.body === 'string' ? request.body : '')
    const key = fields.get('objectName') ?? ''
    // The object has to be in storage before the callback is posted, otherwise this answers a
    // failure.
    if (fields.get('bucketName') !== BUCKET || !storage.objects.has(key)) return { ...fail('回调信息无效'), retMsg: '回调信息无效' }
    return { success: true, data: objectUrl(request, key), message: '上传成功', retMsg: '上传成功' }
  })
}

export const multipartStorageRoutes: FastifyPluginAsync = async (app) => {
  app.onDevserverReset(() => {
    credentials.clear()
    uploads.clear()
    // Empties the array in place, because importers hold a reference to this same array.
    multipartLog.length = 0
  })

  // The nested register keeps the parser changes below to these routes; the rest of the server
  // keeps its own JSON parsing.
  await app.register(async (store) => {
    store.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_PART_BYTES }, (_request, body, done) => done(null, body))
    // The inherited JSON parser has to go before another can be added for the type. The handler
    // then gets the raw text and answers bad JSON itself with a storage error.
    store.removeContentTypeParser('application/json')
    store.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body))

    // One handler serves all steps: a POST with "uploads" starts, a PUT adds a part, and a POST
    // with an upload ID completes. Authorisation comes first for each of them.
    store.all(`${MULTIPART_PATH}/:bucket/*`, async (request, reply) => {
      const allowed = authorise(request)
      if ('refused' in allowed) return storageError(reply, 403, allowed.refused)
      const query = request.query as Record<string, string | undefined>
      // Tests for presence, since a bare "?uploads" has an empty value that would count as false.
      if (request.method === 'POST' && 'uploads' in query) {
        const uploadId = randomBytes(12).toString('hex')
        uploads.set(uploadId, { key: allowed.key, parts: new Map() })
        return { uploadId }
      }
      const pending = query.uploadId ? uploads.get(query.uploadId) : undefined
      // An upload started for another key gets the same answer as an unknown ID.
      if (!pending || pending.key !== allowed.key) return storageError(reply, 404, 'no such upload')
      if (request.method === 'PUT') {
        const number = Number(query.partNumber)
        // A missing part number turns into NaN and is refused here as well.
        if (!Number.isInteger(number) || number < 1) return storageError(reply, 400, 'bad part number')
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.from(String(request.body ?? ''))
        pending.parts.set(number, bytes)
        return reply.header('etag', '"' + createHash('md5').update(bytes).digest('hex') + '"').send('')
      }
      if (request.method !== 'POST') return storageError(reply, 405, 'method not allowed')
      let listed: { partNumber?: number; number?: number }[] = []
      try {
        listed = (JSON.parse(String(request.body ?? '{}')) as { parts?: typeof listed }).parts ?? []
      } catch {
        return storageError(reply, 400, 'unreadable part list')
      }
      // Either field name is accepted. An entry with neither becomes NaN and fails the next check.
      const numbers = listed.map((p) => Number(p.number ?? p.partNumber))
      // The list must run 1, 2, 3 without gaps: [1, 2] passes when both parts are there, [1, 3]
      // fails because 3 is not 2. The upload stays pending after this refusal, so a corrected list
      // can follow.
      if (numbers.length === 0 || numbers.some((n, i) => n !== i + 1 || !pending.parts.has(n))) return storageError(reply, 400, 'part list does not match')
      const bytes = Buffer.concat(numbers.map((n) => pending.parts.get(n)!))
      // Removed before the digest check, so after a mismatch the client has to start a new upload.
      uploads.delete(query.uploadId!)
      const key = allowed.key
      // Upper case, because digestRefusal compares with the upper-cased digest from the key.
      const md5 = createHash('md5').update(bytes).digest('hex').toUpperCase()
      const mismatch = digestRefusal(key, md5)
      if (mismatch) return storageError(reply, 400, mismatch)
      // Must come before runCallback, whose route looks the object up.
      storage.objects.set(key, { bytes, contentType: servedType(key), md5 })
      const { body, answer } = await runCallback(app, request, key, bytes.length)
      multipartLog.push({ key, size: bytes.length, callbackBody: body })
      // The callback's answer is passed on with status 200, whatever status the callback route
      // itself gave.
      if (answer !== null) return reply.code(200).type('application/json').send(answer)
      return { bucket: BUCKET, key }
    })
  })
}
