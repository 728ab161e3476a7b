/**
 * Keys of render buffers in a scene node's map. A plain buffer is keyed by its
 * geometry's integer uuid; an instanced copy by the text of the reference
 * object's uuid followed directly by the instance geometry's uuid. One is a
 * number and the other a text, so the two kinds never collide even when the
 * digits agree (12 and "12").
 */
export function plainBufferKey(geometryUuid: number): number {
  return geometryUuid
}

export function instanceBufferKey(refObjectUuid: number | string, instanceUuid: number | string): string {
  return String(refObjectUuid) + String(instanceUuid)
}
