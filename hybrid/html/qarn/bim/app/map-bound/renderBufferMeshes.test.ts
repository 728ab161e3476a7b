/*
 * Checks the way from render buffers to meshes of the host's library and back from a hit on such a
 * mesh to its entity. The two halves meet in userData: the meshes carry the buffer's id and, for
 * instances, the instance number, and the picking compares both with the entities' pieces. The
 * three namespace itself is passed as the host library. The picking tests share the module's one
 * scene node list, so each of them refills it.
 */
import { describe, expect, it } from 'vitest'
import * as THREE from 'three'
import type { QVModel } from '../../loading/scene/QVModel.ts'
import { SceneNode } from '../../loading/scene/SceneNode.ts'
import { entityOfHit, fillSceneNodeList, mapSceneNodeList } from './mapPicking.ts'
import { instanceMatrix, meshesOfRenderBuffer, overlayOfPiece } from './renderBufferMeshes.ts'
import { entity, instancedBuffer, piece, plainBuffer } from './testing/mapFixtures.ts'

const material = new THREE.MeshBasicMaterial()

describe('render buffers on the map', () => {
  it('a plain buffer gives one mesh on its own index and attributes', () => {
    const buffer = plainBuffer(7)
    const [mesh, ...rest] = meshesOfRenderBuffer(THREE, buffer)
    expect(rest).toHaveLength(0)
    expect(mesh!.userData).toEqual({ name: 'mesh', geoID: 7 })
    // Compared by identity, as is the position attribute: the mesh must use the buffer's own
    // objects, not copies.
    expect(mesh!.geometry.index).toBe(buffer.vertexIndex!.bufferAttribute)
    expect(mesh!.geometry.getAttribute('position')).toBe(buffer.getVertexBufferAttribute('position'))
    expect(mesh!.material).toBe(buffer.material ?? mesh!.material)
  })

  it('an instanced buffer gives one copy per instance under its matrix, the columns read from the four attributes', () => {
    const buffer = instancedBuffer('i8')
    const meshes = meshesOfRenderBuffer(THREE, buffer)
    // For an instance the offset is its number, not a place in the index; entityOfHit later
    // matches it against the piece's offset.
    expect(meshes.map((m) => m.userData)).toEqual([
      { name: 'instanceMesh', geoID: 'i8', bufferSegment: { offset: 0 } },
      { name: 'instanceMesh', geoID: 'i8', bufferSegment: { offset: 1 } },
    ])
    expect(meshes.map((m) => m.position.toArray())).toEqual([
      [10, 0, 0],
      [0, 20, 0],
    ])
    expect(meshes[0]!.geometry).toBe(meshes[1]!.geometry)
    // Matrix4 stores its elements column by column, so 12 to 14 are the translation, taken from
    // the fourth column attribute.
    expect(instanceMatrix(THREE, buffer, 1).elements.slice(12, 15)).toEqual([0, 20, 0])
  })

  it('the overlay of a plain piece copies only its triangles; an instanced one takes the instance matrix or the given one', () => {
    const buffer = plainBuffer()
    // Offset 6 and count 6 are index entries, so two triangles. The overlay has no index and
    // repeats shared corners: six vertices, 18 numbers.
    const overlay = overlayOfPiece(THREE, piece(buffer, 6, 6), material)!
    expect(overlay.geometry.index).toBeNull()
    expect(Array.from(overlay.geometry.getAttribute('position').array)).toEqual([2, 0, 0, 3, 0, 0, 3, 1, 0, 2, 0, 0, 3, 1, 0, 2, 1, 0])
    expect(Array.from(overlay.geometry.getAttribute('normal').array).filter((_, i) => i % 3 === 2)).toEqual([1, 1, 1, 1, 1, 1])
    const instanced = instancedBuffer()
    // Offset 1 selects the second instance; the count of 0 plays no part for an instanced piece.
    expect(overlayOfPiece(THREE, piece(instanced, 1, 0), material)!.position.toArray()).toEqual([0, 20, 0])
    const given = new THREE.Matrix4().makeTranslation(5, 5, 5)
    expect(overlayOfPiece(THREE, piece(instanced, 1, 0), material, given)!.position.toArray()).toEqual([5, 5, 5])
  })
})

describe('map picking', () => {
  function node(entities: ReturnType<typeof entity>[], children: SceneNode[] = []): SceneNode {
    const n = new SceneNode()
    // Real SceneNodes are used because the list takes only children that pass isSceneNode; just
    // the entities are replaced.
    n.getEntityArray = () => entities
    for (const child of children) n.add(child)
    return n
  }

  it('lists the scene nodes breadth first', () => {
    const [a, b, c, d] = [node([]), node([]), node([]), node([])]
    b.add(d)
    const root = node([], [b, c])
    a.name = 'a'
    fillSceneNodeList([{ getSceneNode: () => root } as unknown as QVModel, { getSceneNode: () => a } as unknown as QVModel])
    // Both roots come first, then root's children b and c, and d last, as it is reached only when
    // the loop gets to b.
    expect(mapSceneNodeList).toEqual([root, a, b, c, d])
  })

  // The pieces cover index entries 0 to 5 and 6 to 11, hence triangles 0 and 1, then 2 and 3;
  // triangle 4 is in neither. An instance hit is decided by its offset, and its face index is not
  // compared.
  it.each([
    ['the first triangle of the second piece', { name: 'mesh', geoID: 7 }, 2, 'second'],
    ['the last triangle of the first piece', { name: 'mesh', geoID: 7 }, 1, 'first'],
    ['a triangle past every piece', { name: 'mesh', geoID: 7 }, 4, null],
    ['another buffer', { name: 'mesh', geoID: 99 }, 0, null],
    ['the second instance', { name: 'instanceMesh', geoID: 'i8', bufferSegment: { offset: 1 } }, 0, 'instance 1'],
    ['an overlay without data', {}, 0, null],
  ])('a hit on %s finds its entity', (_name, userData, faceIndex, expected) => {
    const buffer = plainBuffer(7)
    const instanced = instancedBuffer('i8')
    const named = {
      first: entity(1, [piece(buffer, 0, 6)]),
      second: entity(2, [piece(buffer, 6, 6)]),
      'instance 0': entity(3, [piece(instanced, 0, 12)]),
      'instance 1': entity(4, [piece(instanced, 1, 12)]),
    }
    // Emptied in place, since the picking module searches this same array.
    mapSceneNodeList.length = 0
    mapSceneNodeList.push(node([named.first]), node([named.second, named['instance 0'], named['instance 1']]))
    const object = new THREE.Object3D()
    object.userData = userData
    expect(entityOfHit({ object, faceIndex })).toBe(expected === null ? null : named[expected as keyof typeof named])
  })
})
