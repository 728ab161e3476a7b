/*
 * Checks the component grouping and the entity map on small hand-made trees. The groups are
 * compared as one whole list, so their order counts as well as their contents: system nodes first,
 * then floors. The map case uses two entities whose joined keys collide, which makes the order of
 * the tree walk visible.
 */
import { describe, expect, it } from 'vitest'
import { componentGroups, entityMap, type ComponentRecord } from './componentGroups'

describe('component groups', () => {
  // Without a material the record still has a length parameter, so it joins its floor group but no
  // system node.
  const component = (floorId: number, handle: string, material?: string): ComponentRecord => ({
    floorId, handle, params: material === undefined ? [{ type: 0, name: '长度', value: '3' }] : [{ type: 0, name: '材质', value: material }],
  })

  it('a component joins every system node whose filter text its material holds, and its floor group', () => {
    const tree = [
      { name: '结构', filterName: ['混凝土'], children: [{ name: '柱', filterName: ['C30'] }] },
      { name: '给排水', filterName: ['PVC'] },
    ]
    // The material of `h1` contains both filter texts, so it lands in the parent and in the child,
    // which are matched independently. Floor 3 comes before floor 1 because its component is met
    // first.
    const groups = componentGroups([component(3, 'h1', '混凝土 C30'), component(1, 'h2'), component(3, 'h3', 'PVC-U')], tree)
    expect(groups).toEqual([
      { name: '结构', filterName: ['混凝土'], ids: [{ floorId: 3, handle: 'h1' }], children: [{ name: '柱', filterName: ['C30'], ids: [{ floorId: 3, handle: 'h1' }] }] },
      { name: '给排水', filterName: ['PVC'], ids: [{ floorId: 3, handle: 'h3' }] },
      { showName: '3F', floorId: 3, ids: [{ floorId: 3, handle: 'h1' }, { floorId: 3, handle: 'h3' }] },
      { showName: '1F', floorId: 1, ids: [{ floorId: 1, handle: 'h2' }] },
    ])
    // the helper object's tree itself is left as it was
    expect(tree[0]).not.toHaveProperty('ids')
  })
})

describe('the entity map', () => {
  it('keys component-type entities by floor id and handle written together; the later of a shared key stays', () => {
    const a = { floorID: 12, handle: '3' }
    const b = { floorID: 1, handle: '23' }
    const c = { floorID: 2, handle: 'x' }
    // 12 with `3` and 1 with `23` both give the key `123`; `b` sits in the later branch and
    // replaces `a`. The entity `c` hangs on a node of type 2 and is left out.
    const root = { type: 0, childArray: [{ type: 2, entityArray: [c], childArray: [{ type: 3, entityArray: [a] }] }, { type: 3, entityArray: [b] }] }
    const map = entityMap(root)
    expect([...map.keys()]).toEqual(['123'])
    expect(map.get('123')).toBe(b)
  })
})
