import { BufferSegment } from './scene/BufferSegment.ts'

// Where an entity's piece lies in its render buffer. Plain pieces count index
// positions (three per triangle, two per line segment, one per point);
// instanced pieces count instances: exactly one, the entity's own matrix.

export function meshRange(trianglesOffset: number, trianglesCount: number): BufferSegment {
  return new BufferSegment(3 * trianglesOffset, 3 * trianglesCount)
}

export function lineRange(lineSegOffset: number, lineSegCount: number): BufferSegment {
  return new BufferSegment(2 * lineSegOffset, 2 * lineSegCount)
}

export function pointRange(pointOffset: number, pointCount: number): BufferSegment {
  return new BufferSegment(pointOffset, pointCount)
}

export function instanceRange(matrixIndex: number): BufferSegment {
  return new BufferSegment(matrixIndex, 1)
}
