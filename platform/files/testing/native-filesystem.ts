/*
 * Models a phone's file plugin as a Map from path to node, with the bytes of each file held apart
 * in a Disk under a number. A plugin call first runs its path through checkPath and then looks up
 * or changes the Map; writeFile and appendFile share store, which decides whether a file keeps its
 * number. Map and Disk have to change together: when a file is replaced or deleted, its bytes are
 * dropped too. Failures are thrown inside async methods and so reach the caller as rejections.
 */
import type { FilesystemPlugin, ReaddirResult, StatResult } from '@capacitor/filesystem'
import { base64ToBytes, bytesToBase64 } from '../base64'

// A stand-in of the filesystem plugin's native side, with the plugin's own
// calls: data crosses as base64 text (a Blob does not survive the bridge),
// a missing file or folder is an error, and a path must be a valid file name
// on both phones. The bytes are kept by a `Disk`: in memory by default, real
// files in the cache benchmark.

export interface Disk {
  /**
   * With append false the bytes replace whatever the id held; with append true they go behind it.
   */
  write(id: number, bytes: Uint8Array, append: boolean): Promise<void>
  read(id: number): Promise<Uint8Array>
  drop(id: number): Promise<void>
}

export function memoryDisk(): Disk {
  const files = new Map<number, Uint8Array[]>()
  return {
    async write(id, bytes, append) {
      // Appending to an unknown id starts a new list. Chunks stay separate until a read joins
      // them, so an append does not copy what is already held.
      const chunks = append ? (files.get(id) ?? []) : []
      chunks.push(bytes.slice())
      files.set(id, chunks)
    },
    async read(id) {
      const chunks = files.get(id) ?? []
      const whole = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0))
      let at = 0
      // The assignment moves the offset past the chunk, and taking the length off again gives the
      // chunk's start: chunks of 4 and 3 bytes land at 0 and 4.
      for (const c of chunks) whole.set(c, (at += c.byteLength) - c.byteLength)
      return whole
    },
    async drop(id) {
      files.delete(id)
    },
  }
}

/**
 * The size is kept in the node, so stat and readdir need no read from the disk.
 */
type Node = { type: 'file'; id: number; size: number; mtime: number } | { type: 'directory'; mtime: number }

// NUL and the characters one phone or the other reserves in a name
const RESERVED = /[\u0000-\u001f"*:<>?\\|]/
const encoder = new TextEncoder()

/**
 * Drops empty segments, so "/a//b/" and "a/b" find the same node. The limit of 255 counts UTF-8
 * bytes, not characters: 86 characters of three bytes each make 258 and are refused.
 */
function checkPath(path: string): string {
  const segments = path.split('/').filter((s) => s !== '')
  for (const name of segments) {
    if (RESERVED.test(name) || name === '.' || name === '..' || encoder.encode(name).byteLength > 255) throw new Error(`Invalid path: ${JSON.stringify(path)}`)
  }
  return segments.join('/')
}

/**
 * Without a slash lastIndexOf gives -1, which is raised to 0 so that the parent is the root "". A
 * bare -1 would only cut off the last letter.
 */
const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')))

export type NativeFilesystem = Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile' | 'appendFile' | 'rename' | 'mkdir' | 'rmdir' | 'deleteFile' | 'readdir'> & {
  /** every path held, folders and files, for checks */
  paths(): string[]
}

export function createNativeFilesystem(disk: Disk = memoryDisk()): NativeFilesystem {
  // one app data folder: the Directory of a call is not modelled
  const nodes = new Map<string, Node>([['', { type: 'directory', mtime: 0 }]])
  // Only counts up, so a new file cannot take over the number of a dropped one.
  let ids = 0

  const dirAt = (path: string) => {
    const node = nodes.get(path)
    if (node?.type !== 'directory') throw new Error('Directory does not exist')
  }
  // Makes the missing folders from the top down: for "a/b/c.txt" first "a", then "a/b". The root
  // is in the Map from the start, so a top-level name returns at once.
  const makeParents = (path: string, recursive: boolean | undefined) => {
    const parent = parentOf(path)
    if (nodes.get(parent)?.type === 'directory') return
    if (!recursive) throw new Error('Parent directory must exist')
    let at = ''
    for (const name of parent.split('/')) {
      at = at ? `${at}/${name}` : name
      const node = nodes.get(at)
      if (node?.type === 'file') throw new Error('Parent path is a file')
      if (!node) nodes.set(at, { type: 'directory', mtime: Date.now() })
    }
  }
  const bytesOf = (data: unknown, encoding: string | undefined): Uint8Array => {
    if (typeof data !== 'string') throw new Error('The data must be a string')
    // Any encoding marks the string as plain text; without one it is read as base64.
    return encoding ? encoder.encode(data) : base64ToBytes(data)
  }
  async function store(path: string, data: unknown, encoding: string | undefined, append: boolean, recursive?: boolean) {
    const at = checkPath(path)
    const bytes = bytesOf(data, encoding)
    // An append makes missing folders too, although appendFile passes no recursive flag.
    makeParents(at, recursive || append)
    const node = nodes.get(at)
    if (node?.type === 'directory') throw new Error('The path is a directory')
    // Only an append to an existing file keeps its number and adds to its size, so 5 bytes after
    // 16 give 21. An append to a missing path starts a new file, and a plain write takes a new
    // number.
    const keep = append && node?.type === 'file'
    const id = keep ? node.id : ids++
    if (node?.type === 'file' && !keep) await disk.drop(node.id)
    await disk.write(id, bytes, keep)
    nodes.set(at, { type: 'file', id, size: (keep ? node.size : 0) + bytes.byteLength, mtime: Date.now() })
  }
  const below = (path: string) => [...nodes.keys()].filter((p) => p.startsWith(path + '/'))

  const fs: NativeFilesystem = {
    async stat({ path }): Promise<StatResult> {
      const at = checkPath(path)
      const node = nodes.get(at)
      if (!node) throw new Error('File does not exist')
      return { name: at.slice(at.lastIndexOf('/') + 1), type: node.type, size: node.type === 'file' ? node.size : 0, mtime: node.mtime, ctime: node.mtime, uri: 'file:///data/' + at }
    },
    async readFile({ path, encoding }) {
      const node = nodes.get(checkPath(path))
      if (node?.type !== 'file') throw new Error('File does not exist')
      const bytes = await disk.read(node.id)
      return { data: encoding ? new TextDecoder().decode(bytes) : bytesToBase64(bytes) }
    },
    async writeFile({ path, data, encoding, recursive }) {
      await store(path, data, encoding, false, recursive)
      return { uri: 'file:///data/' + checkPath(path) }
    },
    async appendFile({ path, data, encoding }) {
      await store(path, data, encoding, true)
    },
    async rename({ from, to }) {
      const source = checkPath(from)
      const target = checkPath(to)
      const node = nodes.get(source)
      if (!node) throw new Error('File does not exist')
      // A rename does not make the target's folders; they must exist already.
      makeParents(target, false)
      const existing = nodes.get(target)
      if (existing?.type === 'directory') throw new Error('The destination is a directory')
      if (existing?.type === 'file') await disk.drop(existing.id)
      // A folder moves by giving each path below it the new beginning: from "a" to "b", "a/x/y"
      // becomes "b/x/y". The nodes keep their numbers, so no bytes move.
      for (const p of below(source)) {
        nodes.set(target + p.slice(source.length), nodes.get(p)!)
        nodes.delete(p)
      }
      nodes.delete(source)
      nodes.set(target, node)
    },
    async mkdir({ path, recursive }) {
      const at = checkPath(path)
      // An existing path is an error even with recursive set, so the store's put has to look
      // before it calls mkdir.
      if (nodes.has(at)) throw new Error('Directory exists')
      makeParents(at, recursive)
      nodes.set(at, { type: 'directory', mtime: Date.now() })
    },
    async rmdir({ path, recursive }) {
      const at = checkPath(path)
      dirAt(at)
      const inside = below(at)
      if (inside.length && !recursive) throw new Error('Folder is not empty')
      for (const p of inside) {
        const node = nodes.get(p)!
        if (node.type === 'file') await disk.drop(node.id)
        nodes.delete(p)
      }
      nodes.delete(at)
    },
    async deleteFile({ path }) {
      const at = checkPath(path)
      const node = nodes.get(at)
      if (node?.type !== 'file') throw new Error('File does not exist')
      await disk.drop(node.id)
      nodes.delete(at)
    },
    async readdir({ path }): Promise<ReaddirResult> {
      const at = checkPath(path)
      dirAt(at)
      // Keeps direct children only: for folder "a", "a/x" stays, while "a/x/y" still holds a slash
      // after "a/" and is left out.
      const files = below(at)
        .filter((p) => !p.slice(at.length + 1).includes('/'))
        .map((p) => {
          const node = nodes.get(p)!
          return { name: p.slice(at.length + 1), type: node.type, size: node.type === 'file' ? node.size : 0, mtime: node.mtime, ctime: node.mtime, uri: 'file:///data/' + p }
        })
      return { files }
    },
    paths: () => [...nodes.keys()].filter((p) => p !== ''),
  }
  return fs
}
