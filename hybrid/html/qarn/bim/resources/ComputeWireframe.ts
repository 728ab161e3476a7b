/**
 * UI thread to worker: the vertices of one render buffer and its triangle
 * list. The arrays are transferred, not copied element by element: the UI
 * thread hands over byte copies of the buffer's own position and index
 * arrays, and the worker cuts the drawn ranges out of the index itself.
 */
export interface WireframeWorkRequest {
  workID: number
  /** x, y, z of every vertex, in buffer order. */
  positions: Float32Array
  /** Three vertex numbers per triangle; without it every three vertices form one. */
  face?: Uint32Array
  /**
   * Offset and count pairs into `face`: the triangle list is these ranges of
   * it, in order. Without them the whole of `face` is the list.
   */
  ranges?: Uint32Array
}

/** Worker to UI thread: two vertex numbers of the request per feature edge. */
export interface WireframeWorkResult {
  workID: number
  /** a LINES index over the request's positions, ready to upload as it is */
  indices: Uint32Array
  /** min x, y, z, max x, y, z of the edges' end points; absent without edges */
  box?: Float32Array
}

/**
 * A request too large to copy in one task travels in parts: "begin" with the
 * lengths (and the ranges), then the positions and the face array in slices,
 * each copied and posted in a task of its own. The worker computes once the
 * last slice has arrived.
 */
export type WireframeWorkPart =
  | { workID: number; part: 'begin'; positionsLength: number; faceLength: number; ranges?: Uint32Array }
  | { workID: number; part: 'positions'; offset: number; data: Float32Array }
  | { workID: number; part: 'face'; offset: number; data: Uint32Array }

export type WireframeWorkMessage = WireframeWorkRequest | WireframeWorkPart

/** Puts requests that travel in parts back together; whole requests pass through. */
export class WireframeRequestAssembler {
  private readonly open = new Map<number, { request: WireframeWorkRequest; missing: number }>()

  /** The request once it is complete, or null while parts are missing. */
  accept(message: WireframeWorkMessage): WireframeWorkRequest | null {
    if (!('part' in message)) return message
    if (message.part === 'begin') {
      const request: WireframeWorkRequest = {
        workID: message.workID,
        positions: new Float32Array(message.positionsLength),
        face: new Uint32Array(message.faceLength),
      }
      if (message.ranges) request.ranges = message.ranges
      this.open.set(message.workID, { request, missing: message.positionsLength + message.faceLength })
      return message.positionsLength + message.faceLength === 0 ? this.finish(message.workID) : null
    }
    const entry = this.open.get(message.workID)
    if (!entry) return null
    const target = message.part === 'positions' ? entry.request.positions : entry.request.face!
    target.set(message.data, message.offset)
    entry.missing -= message.data.length
    return entry.missing <= 0 ? this.finish(message.workID) : null
  }

  private finish(workID: number): WireframeWorkRequest {
    const request = this.open.get(workID)!.request
    this.open.delete(workID)
    return request
  }
}

/** The triangle list a request names: the ranges of its face array, or the whole of it. */
export function triangleList(request: Pick<WireframeWorkRequest, 'face' | 'ranges'>): Uint32Array | undefined {
  const { face, ranges } = request
  if (!face || !ranges) return face
  let length = 0
  for (let r = 0; r + 1 < ranges.length; r += 2) length += Math.min(ranges[r + 1]!, Math.max(0, face.length - ranges[r]!))
  const out = new Uint32Array(length)
  let at = 0
  for (let r = 0; r + 1 < ranges.length; r += 2) {
    const start = ranges[r]!
    const end = Math.min(start + ranges[r + 1]!, face.length)
    if (end > start) {
      out.set(face.subarray(start, end), at)
      at += end - start
    }
  }
  return out
}

/** The box of the points an index names, as min x, y, z, max x, y, z. */
function boxOf(positions: Float32Array, indices: Uint32Array): Float32Array | undefined {
  if (indices.length === 0) return undefined
  let x0 = Infinity, y0 = Infinity, z0 = Infinity
  let x1 = -Infinity, y1 = -Infinity, z1 = -Infinity
  for (let i = 0; i < indices.length; i++) {
    const v = 3 * indices[i]!
    const x = positions[v]!, y = positions[v + 1]!, z = positions[v + 2]!
    if (x < x0) x0 = x
    if (x > x1) x1 = x
    if (y < y0) y0 = y
    if (y > y1) y1 = y
    if (z < z0) z0 = z
    if (z > z1) z1 = z
  }
  return Float32Array.of(x0, y0, z0, x1, y1, z1)
}

/** Faces whose normals are at least 30 degrees apart fold along their shared edge. */
export const FEATURE_EDGE_COS = 0.8660254037844387

/** Coordinates are merged on a grid of 1e-4 units. */
const KEY_SCALE = 1e4

const TWO_32 = 4294967296

function tableSize(entries: number): number {
  let size = 16
  while (size < entries * 2) size *= 2
  return size
}

function hashNumber(value: number): number {
  // low and high 32 bits of an integer-valued double
  return (value | 0) ^ Math.imul((value / TWO_32) | 0, 0x27d4eb2d)
}

/**
 * Finds the feature edges of one triangle list: edges where the surface
 * folds by 30 degrees or more, and open borders. Vertices that fall on the
 * same rounded key are one corner, so triangles split along seams (separate
 * vertices per side, as for flat shading) still meet. Every request starts
 * afresh.
 */
export class ComputeWireframe {
  workID = 0
  /** Positions as received; vertex n starts at element 3n. */
  vertices: Float32Array = new Float32Array(0)
  /** Merged number of every vertex of the request. */
  vertexMerged: Int32Array = new Int32Array(0)
  /** Request number of the first vertex of every merged number. */
  representatives: Int32Array = new Int32Array(0)
  /** Merged corners of the kept faces, three per face. */
  faces: Int32Array = new Int32Array(0)
  /** Unit normal of every kept face, or zero. */
  normals: Float64Array = new Float64Array(0)
  faceCount = 0
  mergedCount = 0

  compute(request: WireframeWorkRequest): WireframeWorkResult {
    this.workID = request.workID
    this.vertices = request.positions
    this.mergeVertices()
    this.buildFaces(triangleList(request))
    const indices = this.collectEdges()
    const box = boxOf(request.positions, indices)
    return box ? { workID: this.workID, indices, box } : { workID: this.workID, indices }
  }

  /** Step 1: every vertex takes part, used by a face or not. */
  private mergeVertices(): void {
    const positions = this.vertices
    const n = Math.floor(positions.length / 3)
    const merged = new Int32Array(n)
    const representatives = new Int32Array(n)
    const keys = new Float64Array(n * 3)
    const size = tableSize(n)
    const mask = size - 1
    const table = new Int32Array(size).fill(-1)
    let count = 0
    for (let v = 0; v < n; v++) {
      // Math.round takes halves towards positive infinity.
      const kx = Math.round(positions[3 * v] * KEY_SCALE)
      const ky = Math.round(positions[3 * v + 1] * KEY_SCALE)
      const kz = Math.round(positions[3 * v + 2] * KEY_SCALE)
      let slot = (Math.imul(hashNumber(kx), 0x9e3779b1) ^ Math.imul(hashNumber(ky), 0x85ebca77) ^ Math.imul(hashNumber(kz), 0xc2b2ae3d)) & mask
      let found = -1
      for (;;) {
        const m = table[slot]
        if (m < 0) break
        if (keys[3 * m] === kx && keys[3 * m + 1] === ky && keys[3 * m + 2] === kz) {
          found = m
          break
        }
        slot = (slot + 1) & mask
      }
      if (found < 0) {
        found = count++
        table[slot] = found
        keys[3 * found] = kx
        keys[3 * found + 1] = ky
        keys[3 * found + 2] = kz
        representatives[found] = v
      }
      merged[v] = found
    }
    this.vertexMerged = merged
    this.representatives = representatives
    this.mergedCount = count
  }

  /**
   * Steps 2 to 5: faces in merged numbers, without those that collapsed to a
   * line or a point, each with its normal (C - B) x (A - B). Faces naming a
   * vertex the request does not hold are dropped too.
   */
  private buildFaces(face: Uint32Array | undefined): void {
    const vertexCount = this.vertexMerged.length
    const total = face ? Math.floor(face.length / 3) : Math.floor(vertexCount / 3)
    const faces = new Int32Array(total * 3)
    const normals = new Float64Array(total * 3)
    const merged = this.vertexMerged
    const reps = this.representatives
    const p = this.vertices
    let kept = 0
    for (let f = 0; f < total; f++) {
      const ia = face ? face[3 * f] : 3 * f
      const ib = face ? face[3 * f + 1] : 3 * f + 1
      const ic = face ? face[3 * f + 2] : 3 * f + 2
      if (ia >= vertexCount || ib >= vertexCount || ic >= vertexCount) continue
      const a = merged[ia]
      const b = merged[ib]
      const c = merged[ic]
      if (a === b || b === c || c === a) continue
      const ra = 3 * reps[a]
      const rb = 3 * reps[b]
      const rc = 3 * reps[c]
      const ux = p[rc] - p[rb]
      const uy = p[rc + 1] - p[rb + 1]
      const uz = p[rc + 2] - p[rb + 2]
      const vx = p[ra] - p[rb]
      const vy = p[ra + 1] - p[rb + 1]
      const vz = p[ra + 2] - p[rb + 2]
      let nx = uy * vz - uz * vy
      let ny = uz * vx - ux * vz
      let nz = ux * vy - uy * vx
      const length = Math.sqrt(nx * nx + ny * ny + nz * nz)
      if (length > 0) {
        nx /= length
        ny /= length
        nz /= length
      }
      faces[3 * kept] = a
      faces[3 * kept + 1] = b
      faces[3 * kept + 2] = c
      normals[3 * kept] = nx
      normals[3 * kept + 1] = ny
      normals[3 * kept + 2] = nz
      kept++
    }
    this.faces = faces
    this.normals = normals
    this.faceCount = kept
  }

  /**
   * Steps 6 to 8: each edge remembers its first face and the last other face
   * met; it is kept when it has no second face or the two normals are 30
   * degrees or more apart. Edges come out in the order of first appearance.
   */
  private collectEdges(): Uint32Array {
    const faceCount = this.faceCount
    const faces = this.faces
    const normals = this.normals
    const maxEdges = faceCount * 3
    const edgeA = new Int32Array(maxEdges)
    const edgeB = new Int32Array(maxEdges)
    const firstFace = new Int32Array(maxEdges)
    const secondFace = new Int32Array(maxEdges).fill(-1)
    const size = tableSize(maxEdges)
    const mask = size - 1
    const table = new Int32Array(size).fill(-1)
    let edgeCount = 0
    for (let f = 0; f < faceCount; f++) {
      for (let k = 0; k < 3; k++) {
        const u = faces[3 * f + k]
        const w = faces[3 * f + (k === 2 ? 0 : k + 1)]
        const lo = u < w ? u : w
        const hi = u < w ? w : u
        let slot = (Math.imul(lo, 0x9e3779b1) ^ Math.imul(hi, 0x85ebca77)) & mask
        let edge = -1
        for (;;) {
          const e = table[slot]
          if (e < 0) break
          if (edgeA[e] === lo && edgeB[e] === hi) {
            edge = e
            break
          }
          slot = (slot + 1) & mask
        }
        if (edge < 0) {
          edge = edgeCount++
          table[slot] = edge
          edgeA[edge] = lo
          edgeB[edge] = hi
          firstFace[edge] = f
        } else {
          secondFace[edge] = f
        }
      }
    }
    const reps = this.representatives
    const out = new Uint32Array(edgeCount * 2)
    let written = 0
    for (let e = 0; e < edgeCount; e++) {
      const second = secondFace[e]
      if (second >= 0) {
        const first = firstFace[e]
        const dot =
          normals[3 * first] * normals[3 * second] +
          normals[3 * first + 1] * normals[3 * second + 1] +
          normals[3 * first + 2] * normals[3 * second + 2]
        if (dot > FEATURE_EDGE_COS) continue
      }
      out[written++] = reps[edgeA[e]]
      out[written++] = reps[edgeB[e]]
    }
    return written === out.length ? out : out.slice(0, written)
  }
}
