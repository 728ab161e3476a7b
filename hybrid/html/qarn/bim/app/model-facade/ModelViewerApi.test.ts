// @vitest-environment happy-dom
import { Box3, Vector3 } from 'three'
import { describe, expect, it, vi } from 'vitest'
import { ModelNode } from '../../loading/scene/ModelNode.ts'
import { ModelNodeType } from '../../loading/scene/ModelNodeType.ts'
import { ModelTree } from '../../loading/scene/ModelTree.ts'
import { QVEntity } from '../../loading/scene/QVEntity.ts'
import { QVCamera } from '../../render/core/QVCamera.ts'
import { EntityStyle } from '../../render/core/EntityStyle.ts'
import { ModelViewerApi } from './ModelViewerApi.ts'

function setUp(scale = 1) {
  const tree = new ModelTree(null)
  const floor = new ModelNode(ModelNodeType.FLOOR as never, '1F', 7, tree)
  const wall = new ModelNode(ModelNodeType.COMTYPE as never, '墙', 301, tree)
  const column = new ModelNode(ModelNodeType.COMTYPE as never, '柱', 201, tree)
  floor.addChild(wall)
  floor.addChild(column)
  tree.insertNode(floor)
  const entities = [1, 2, 3].map((id) => {
    const e = new QVEntity(id)
    // Floor id 7 has to match the value of the floor node: address lookups compare the entity's
    // own floorID, while floor states compare the node's value.
    e.setEntInfo(id, 7, id < 3 ? 301 : 201, id, `h${id}`)
    ;(id < 3 ? wall : column).insertEntity(e)
    return e
  })
  const camera = new QVCamera()
  const highlight = new EntityStyle()
  // Holds just the core calls these tests reach; a facade method that needs another one throws
  // here until it is added.
  const core = {
    getModelScene: () => ({ getModelArray: () => [{ getModelTree: () => tree }], getBoundingBox: () => new Box3(new Vector3(0, 0, 0), new Vector3(1, 1, 1)) }),
    getMainCamera: () => camera,
    cameraChanged: vi.fn(),
    requestFrameUpdate: vi.fn(),
    clearAllHighlightEntity: vi.fn(),
    highlightEntity: vi.fn(),
    getHighlightScene: () => ({ getHighlightStyle: () => highlight }),
    setBackgroundColor: vi.fn(),
    setClippingPlanes: vi.fn(),
  }
  // A type other than 'dwg' makes the facade pass false for isDwg when it applies floor states.
  const app = { bimViewer: core as never, scale, type: 'model', isSingleClick: true }
  return { api: new ModelViewerApi(app), app, core, entities, camera, floor, wall, highlight }
}

describe('model viewer facade', () => {
  it('reads a colour back as # and two lower-case hex digits per channel, zeros kept', () => {
    const { api } = setUp()
    // The leading zeros are the point: 10 / 255 is rounded back to 10, which is 'a' in hexadecimal
    // and needs padding to '0a'.
    api.setEntityColorStyleFromFloorIdHandle(7, 'h1', '#0a0b0c')
    expect(api.getEntityColorStyleFromFloorIdHandle(7, 'h1')).toEqual({ color: '#0a0b0c', opacity: 1 })
    // The three-digit upper-case form comes back as six lower-case digits, because the text is
    // rebuilt from the channel numbers.
    api.setEntityColorStyleFromFloorIdHandle(7, 'h2', '#FFF', 0.5)
    expect(api.getEntityColorStyleFromFloorIdHandle(7, 'h2')).toEqual({ color: '#ffffff', opacity: 0.5 })
    // the address compares exactly: a floor id given as text matches nothing
    expect(api.getEntityColorStyleFromFloorIdHandle('7', 'h1')).toBeNull()
    expect(api.getEntityColorStyleFromFloorIdHandle(7, 'none')).toBeNull()
  })

  it('recovers all styles only where a node carries one: per-entity styles survive until a style for all', () => {
    const { api, entities } = setUp()
    api.setEntityColorStyleFromFloorIdHandle(7, 'h1', '#ff0000')
    api.recoverAllEntityColorStyle()
    // The null style went to the root node, yet the style set directly on h1 is still there.
    expect(entities[0]!.getStyle()).not.toBeNull()
    api.setAllEntityColorStyle('#00ff00')
    // The colour for all also replaces the red that h1 had of its own.
    expect(entities.map((e) => api.getEntityColorStyleFromFloorIdHandle(7, e.handle)?.color)).toEqual(['#00ff00', '#00ff00', '#00ff00'])
    api.recoverAllEntityColorStyle()
    expect(entities.map((e) => e.getStyle())).toEqual([null, null, null])
  })

  it('hides entities by address lists keyed floorId, and ignores items keyed floorID', () => {
    const { api, entities } = setUp()
    // Here item.floorId is undefined, which never equals the entity's 7, so the walk collects
    // nothing.
    api.setEntityVisibleFromFloorIdHandleArr([{ floorID: 7, handle: 'h1' } as never], false)
    expect(entities[0]!.getRenderVisible()).toBe(true)
    api.setEntityVisibleFromFloorIdHandleArr([{ floorId: 7, handle: 'h1' }, { floorId: 7, handle: 'h3' }], false)
    expect(entities.map((e) => e.getRenderVisible())).toEqual([false, true, false])
  })

  it('applies floor states: a component-type list shows only its types; an empty list keeps them', () => {
    const { api, entities } = setUp()
    // The type is given as text and parsed to a number before the comparison: '201' matches node
    // 201, and node 301 is switched off because it is not listed.
    api.setEntVisibleFromFloorComtypeAPI({ floorInfo: [{ floorid: 7, state: 2, comtypeArr: ['201'] }] })
    expect(entities.map((e) => e.getRenderVisible())).toEqual([false, false, true])
    api.setEntVisibleFromFloorComtypeAPI({ floorInfo: [{ floorid: 7, state: 2, comtypeArr: [] }] })
    // With an empty list no switch is touched, so this is still the result of the step before.
    expect(entities.map((e) => e.getRenderVisible())).toEqual([false, false, true])
    // Entries for the same floor are applied in list order, so the 1 that follows the 0 decides.
    api.setEntVisibleFromFloorComtypeAPI({ floorInfo: [{ floorid: 7, state: 0 }, { floorid: 7, state: 1 }] })
    expect(entities.map((e) => e.getRenderVisible())).toEqual([true, true, true])
  })

  it('sets the camera from display units, up unscaled; turns it by pi × speed / 100 per frame', () => {
    const { api, camera } = setUp(1000)
    api.setCameraModelView([0, 0, 1], [1, 2, 3], [10, 2, 3])
    expect(camera.target.toArray()).toEqual([1000, 2000, 3000])
    expect(camera.position.toArray()).toEqual([10000, 2000, 3000])
    // The mock returns handle 1 without running the callback, so each openModelRotate makes
    // exactly one step. It must be in place before the first call, or the turning would go on by
    // itself.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1)
    // The speed is clamped to 10, giving pi × 10 / 100, or 18 degrees. The eye starts at (9000, 0,
    // 0) from the target, so its angle afterwards is the step itself.
    api.openModelRotate(25)
    // one step at once: 18 degrees about the vertical through the target, counter-clockwise
    const eye = camera.position.clone().sub(camera.target)
    expect(Math.atan2(eye.y, eye.x)).toBeCloseTo(Math.PI / 10, 6)
    api.openModelRotate(-0.4)
    // Opening again closes the running turn first and then stores the handle of the new frame,
    // here the mock's 1.
    expect(api.modelRotateAnimation).toBe(1)
    api.closeModelRotate()
    expect(api.modelRotateAnimation).toBeNull()
    frame.mockRestore()
  })

  it('selects by address a tick later at full highlight opacity, and lists floors', async () => {
    const { api, core, entities, highlight } = setUp()
    api.setSelectGeometry(7, 'h3')
    expect(core.clearAllHighlightEntity).toHaveBeenCalled()
    // Clearing happens inside the call, highlighting only in its timer, so at this point just the
    // first has run.
    expect(core.highlightEntity).not.toHaveBeenCalled()
    // This zero-delay timer is queued after the facade's own, so the highlight has been set once
    // it resolves.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(core.highlightEntity).toHaveBeenCalledWith(entities[2])
    expect(highlight.meshMaterial.opacity).toBe(1)
    expect(api.getFloorIdAndName()).toEqual({ floorIds: [7], floorNames: ['1F'] })
    // The wall node was added to the floor first, so the walk meets h1 before the others.
    expect(api.getAllEntityInfo()[0]).toEqual({ comid: 1, comtype: 301, floorID: 7, handle: 'h1', layerIDArray: [] })
  })
})
