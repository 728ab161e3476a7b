/**
 * Keys of render buffers in a scene node's map. A plain buffer is keyed by its
 * geometry's integer uuid; an instanced copy by a text of the reference
 * object's uuid and the instance set's uuid with a separator between them, so
 * that no two pairs give one key: (3, 56) and (35, 6) are "3:56" and "35:6".
 * One kind is a number and the other a text, so the two kinds never collide
 * either.
 */
export function plainBufferKey(geometryUuid: number): number {
  return geometryUuid
}

export const INSTANCE_KEY_SEPARATOR = ':'

export function instanceBufferKey(refObjectUuid: number | string, instanceUuid: number | string): string {
  return String(refObjectUuid) + INSTANCE_KEY_SEPARATOR + String(instanceUuid)
}
