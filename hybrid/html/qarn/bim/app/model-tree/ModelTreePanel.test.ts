// @vitest-environment happy-dom
import { h, render } from 'preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ModelNode } from '../../loading/scene/ModelNode.ts'
import { ModelNodeType } from '../../loading/scene/ModelNodeType.ts'
import { ModelTree } from '../../loading/scene/ModelTree.ts'
import { QVEntity } from '../../loading/scene/QVEntity.ts'
import { ModelTreePanel } from './ModelTreePanel.ts'
import { translucentEntityStyle, type TreeNode } from './treeFlags.ts'

/** root › 1号楼 › F › (A › A1, A2), (B › component); one entity on A1 and one on B. */
function tree() {
  const t = new ModelTree(null)
  const node = (type: number, name: string, value: number) => new ModelNode(type as never, name, value, t)
  const building = node(ModelNodeType.BUILDING, '1号楼', 1)
  const floor = node(ModelNodeType.FLOOR, 'F', 10)
  const a = node(ModelNodeType.COMTYPE, 'A墙', 20)
  const a1 = node(ModelNodeType.COMTYPE, 'A1', 21)
  const a2 = node(ModelNodeType.COMTYPE, 'A2', 22)
  const b = node(ModelNodeType.COMTYPE, 'B柱', 30)
  // The component child makes B柱 a leaf for the panel, which the row test below relies on.
  b.addChild(node(ModelNodeType.COMID, 'KZ-1', 300))
  a.addChild(a1)
  a.addChild(a2)
  floor.addChild(a)
  floor.addChild(b)
  building.addChild(floor)
  t.insertNode(building)
  const onA1 = new QVEntity(1)
  // 10 and 21 repeat the values given to the F and A1 nodes above; the entity on B柱 uses 10 and 30
  // in the same way.
  onA1.setEntInfo(1, 10, 21, 0, 'h1')
  a1.insertEntity(onA1)
  const onB = new QVEntity(2)
  onB.setEntInfo(2, 10, 30, 0, 'h2')
  b.insertEntity(onB)
  const root = t.getRootNode() as TreeNode
  const all = [root, building, floor, a, a1, a2, b] as TreeNode[]
  // Everything starts ticked and open, so a first `checkSwitch` unticks and the list shows each
  // level. KZ-1 is left out because the panel's walkers do not reach it.
  for (const n of all) Object.assign(n, { checked: true, checkedHalf: false, opened: true })
  return { root, floor: floor as TreeNode, a: a as TreeNode, a1: a1 as TreeNode, b: b as TreeNode, onA1, onB }
}

function mount(root: ModelNode, type = 'model') {
  const host = document.createElement('div')
  host.id = 'h'
  document.body.appendChild(host)
  const showAll = document.createElement('div')
  // The id joins the host's id and the overlay's name, which is how `isolate` finds this element
  // outside the panel.
  showAll.id = 'h__vorel__showAllModelTree'
  showAll.style.display = 'none'
  document.body.appendChild(showAll)
  const frames = vi.fn()
  const viewer = { type, parentElementId: 'h', bimViewer: { requestFrameUpdate: frames } as never }
  let panel!: ModelTreePanel
  // The first render is synchronous, so the ref has filled `panel` before `mount` returns.
  render(h(ModelTreePanel, { treeData: [root], stagesAll: [], visible: true, close: () => {}, viewer, ref: (p: ModelTreePanel | null) => p && (panel = p) } as never), host)
  return { host, panel, frames, showAll }
}

/**
 * Preact queues `forceUpdate` and `setState`; a zero timeout lets the queued render reach the DOM.
 * Flags on the nodes can be read without waiting.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  document.body.replaceChildren()
})

describe('model tree panel', () => {
  it('carries ticks down and up: a sub-type makes its parents half; then the last ticked sibling off leaves the floor neither', () => {
    const { root, floor, a, a1, b, onA1, onB } = tree()
    const { panel, frames } = mount(root)
    panel.checkSwitch(a1)
    // A2 is still ticked, so A墙 has one of two and turns half. The floor then counts only B柱 as
    // ticked, again one of two.
    expect([a.checked, a.checkedHalf, floor.checked, floor.checkedHalf]).toEqual([false, true, false, true])
    expect(onA1.getRenderVisible()).toBe(false)
    panel.checkSwitch(b)
    // Neither direct child is ticked now, so the floor takes over the half state of B柱, the child
    // on the path, which is false. The half mark of A墙 is not consulted.
    expect([floor.checked, floor.checkedHalf]).toEqual([false, false])
    expect(onB.getRenderVisible()).toBe(false)
    // The root lost its tick through the steps above, so this switch sets the whole tree to
    // ticked.
    panel.checkSwitch(root)
    expect([floor.checked, a1.checked, onA1.getRenderVisible(), onB.getRenderVisible()]).toEqual([true, true, true, true])
    expect(frames).toHaveBeenCalled()
  })

  it('lists no component rows and gives a type over components no expand icon', () => {
    const { root } = tree()
    const { host } = mount(root)
    const names = [...host.querySelectorAll('.text')].map((n) => n.textContent)
    expect(names).toEqual(['root', '1号楼', 'F', 'A墙', 'A1', 'A2', 'B柱'])
    const rowOfB = [...host.querySelectorAll('.vorel__treeNodeLi')].find((li) => li.querySelector('.text')!.textContent === 'B柱')!
    expect(rowOfB.querySelector('[data-symbol="iconshouqi1"], [data-symbol="iconzhankai-r"]')).toBeNull()
    expect(host.querySelector('#vorel__modelTree')!.className).toContain('vorel__common__dialog')
  })

  it('isolates a node by its uuid: the rest dimmed and unpickable, the row marked, "显示全部" shown', async () => {
    const { root, a, onA1, onB } = tree()
    const { panel, showAll, host } = mount(root)
    ModelTreePanel.textClickApi!(a.uuid)
    // A1 lies in the chosen subtree and keeps its own look, while the entity on B柱 gets the
    // translucent style.
    expect(onA1.getStyle()).toBeNull()
    expect(onB.getStyle()).toBe(translucentEntityStyle)
    expect(onB.getSelectVisible()).toBe(false)
    expect(a.lookThisModel).toBe(true)
    expect(showAll.style.display).toBe('block')
    await tick()
    // Just the row whose uuid was passed is marked, not the rows beneath it.
    expect(host.querySelectorAll('.lookThisModel')).toHaveLength(1)
    expect(panel).toBeTruthy()
  })

  it('searches with the text as a pattern: marks matches, opens their ancestors, collapses the rest; a bad pattern changes nothing', () => {
    const { root, floor, a, a1, b } = tree()
    const { panel } = mount(root)
    panel.inputSearch('^A\\d')
    // The pattern wants a digit after the A, so A1 matches and A墙 does not.
    expect([a1.searchColor, a.searchColor, b.searchColor]).toEqual([true, false, false])
    // A match opens its ancestors but not itself, which is why A1 stays closed.
    expect([a.opened, floor.opened, a1.opened, b.opened]).toEqual([true, true, false, false])
    // An unclosed group makes the `RegExp` constructor throw before any flag is touched, so the
    // earlier marks remain.
    panel.inputSearch('(')
    expect(a1.searchColor).toBe(true)
    // Empty text matches nothing by rule: the walk clears the marks and leaves the nodes
    // collapsed.
    panel.inputSearch('')
    expect([a1.searchColor, a.opened]).toEqual([false, false])
  })

  it('greys an unticked drawing layer and lights its bulb again when ticked', async () => {
    const { root, floor } = tree()
    const { panel, host } = mount(root, 'dwg')
    panel.checkSwitch(floor)
    expect(floor.disableThis).toBe(true)
    await tick()
    expect(host.querySelector('[data-symbol="iconbulb"]')).not.toBeNull()
    // The first greyed row is F and not 1号楼: `applyCheck` greys the switched node and what lies
    // below it, while ancestors only have their ticks recomputed.
    expect(host.querySelector('.text.disableThis')!.textContent).toBe('F')
    panel.checkSwitch(floor)
    expect(floor.disableThis).toBe(false)
  })
})
