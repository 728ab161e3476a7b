/*
 * Shows the node tree of a model, or the layers of a drawing, with ticks, search, isolation and a
 * choice of stages. The display flags live on the tree's own nodes: the functions of
 * `treeFlags.ts` change them in place, and `forceUpdate` then redraws, because no state value has
 * changed. Component state holds the tree reference, the search text and the stage selection. Code
 * outside the panel reaches ticking and isolating through `ModelTreeHooks`, which the constructor
 * points at the newest panel. Changes that alter the drawn scene also ask the viewer for a new
 * frame.
 */
import { Component, h, type ComponentChild } from 'preact'
import type { ModelNode } from '../../loading/scene/ModelNode.ts'
import type { StageLayer } from '../../loading/scene/StageLayer.ts'
import type { BimViewer } from '../../render/viewer/BimViewer.ts'
import { FIXED_ID, overlayId } from '../elementIds.ts'
import { DialogDragBinding } from '../dialogs/DialogMover.ts'
import { ensureIconSprite } from '../icons/iconSprite.ts'
import { ModelTreeHooks } from './ModelTreeHooks.ts'
import './treeIcons.ts'
import { applyCheck, applyIsolation, recursionNodeBrother, recursionNodeChild, recursionNodeParent, walkableChildren, type TreeNode } from './treeFlags.ts'
import './modelTree.css'

/** The application as the panel sees it. */
export interface TreePanelViewer {
  /**
   * 'model' brings expand icons and three-state ticks, 'dwg' brings the layer titles and the
   * greying of unticked rows.
   */
  type: string
  isPhone?: boolean
  parentElementId: string
  bimViewer?: BimViewer
}

export interface ModelTreePanelProps {
  treeData: ModelNode[]
  stagesAll: StageLayer[]
  visible: boolean
  close: () => void
  viewer: TreePanelViewer
}

interface ModelTreePanelState {
  floorTree: ModelNode[]
  inputSearchValue: string
  showStagesAll: boolean
  stageSelectOn: StageLayer | null
}

function icon(symbol: string, onClick?: () => void, title?: string): ComponentChild {
  return h('svg', { class: 'vorel__icon', 'data-symbol': symbol, onClick, title, 'aria-hidden': 'true' }, h('use', { href: `#${symbol}` }))
}

interface ListProps {
  treeData: ModelNode[]
  toggle: (node: ModelNode) => void
  checkSwitch: (node: ModelNode) => void
  textClick: (node: ModelNode) => void
  type: string
}

/** One level of rows, nesting itself for the next. */
export function ModelTreeNodeList(props: ListProps): ComponentChild {
  const model = props.type === 'model'
  return h(
    'ul',
    null,
    props.treeData.map((n) => {
      const node = n as TreeNode
      // Empty for a node over component ids, so such a row gets neither an expand icon nor a
      // nested list.
      const children = walkableChildren(node)
      // A model shows three states, with half taking precedence over ticked. A drawing has only
      // two bulbs, so a half-ticked layer counts as lit.
      const tick = model
        ? node.checkedHalf ? 'iconbangouxuan' : node.checked ? 'icongouxuan' : 'iconweigouxuan'
        : node.checked || node.checkedHalf ? 'iconbulb-fill' : 'iconbulb'
      return h(
        'li',
        { key: node.uuid, class: 'vorel__treeNodeLi' + (node.lookThisModel ? ' lookThisModel' : ''), 'data-uuid': node.uuid },
        h(
          'div',
          { class: 'vorel__treeNodeRow' },
          model && children.length > 0 ? icon(node.opened ? 'iconshouqi1' : 'iconzhankai-r', () => props.toggle(node)) : null,
          icon(tick, () => props.checkSwitch(node)),
          node.color ? h('span', { class: 'vorel__treeNodeColor', style: { background: node.color } }) : null,
          h(
            'span',
            { class: 'text' + (node.searchColor ? ' searchColor' : '') + (node.disableThis ? ' disableThis' : ''), onClick: () => props.textClick(node) },
            node.name,
          ),
        ),
        node.opened && children.length > 0 ? h(ModelTreeNodeList, { ...props, treeData: node.childArray }) : null,
      )
    }),
  )
}

/** The floor tree of a model ("楼层") or the layer list of a drawing ("图层"). */
export class ModelTreePanel extends Component<ModelTreePanelProps, ModelTreePanelState> {
  /**
   * Read through a getter so that callers get the current hook: null before the first panel,
   * afterwards the one of the panel built last.
   */
  static get checkSwitchApi() {
    return ModelTreeHooks.checkSwitchApi
  }
  static get textClickApi() {
    return ModelTreeHooks.textClickApi
  }

  constructor(props: ModelTreePanelProps) {
    super(props)
    this.state = { floorTree: props.treeData, inputSearchValue: '', showStagesAll: false, stageSelectOn: null }
    ModelTreeHooks.checkSwitchApi = (node, checked) => this.applyCheck(node, checked)
    // Callers from outside know only the uuid, so rows are marked by comparing it, whereas
    // `textClick` marks exactly the node that was clicked.
    ModelTreeHooks.textClickApi = (uuid) => this.isolate(uuid, (node) => node.uuid === uuid)
  }

  /** The dialog's move and resize grips while it shows. */
  private readonly drag = new DialogDragBinding()

  componentDidMount() {
    ensureIconSprite()
    // The grips exist in the DOM only while the panel is visible, so a panel mounted hidden binds
    // nothing yet.
    if (this.props.visible) this.drag.bindLater(FIXED_ID.modelTree, FIXED_ID.modelTreeHeader, FIXED_ID.modelTreeDragChangeSize)
  }

  componentWillUnmount() {
    this.drag.unbind()
  }

  componentWillReceiveProps(next: ModelTreePanelProps) {
    // Runs before the render that creates the dialog's elements, hence `bindLater`. Binding and
    // unbinding happen only when visibility changes, not on each new set of props.
    if (next.visible && !this.props.visible) this.drag.bindLater(FIXED_ID.modelTree, FIXED_ID.modelTreeHeader, FIXED_ID.modelTreeDragChangeSize)
    if (!next.visible && this.props.visible) this.drag.unbind()
    if (next.treeData !== this.state.floorTree) this.setState({ floorTree: next.treeData })
    if (next.visible) {
      // The stage is read again from the first model whenever props arrive for a visible panel, so
      // a layer changed elsewhere shows up here. Null makes `render` fall back to the first entry
      // of `stagesAll`.
      const model = next.viewer.bimViewer?.getModelScene().getModelArray()[0]
      this.setState({ stageSelectOn: model?.getModelTree().getCurrentLayer() ?? null })
    } else {
      // Folds the stage list so that it is not still open when the panel comes back.
      this.setState({ showStagesAll: false })
    }
  }

  private get isDwg(): boolean {
    return this.props.viewer.type === 'dwg'
  }

  private frame(): void {
    this.props.viewer.bimViewer?.requestFrameUpdate()
  }

  toggle = (node: ModelNode): void => {
    const n = node as TreeNode
    // The flag sits on the node and not in state, so Preact has to be told to redraw.
    n.opened = !n.opened
    this.forceUpdate()
  }

  checkSwitch = (node: ModelNode): void => {
    // A half-ticked node has `checked` false, so switching it ticks the node and its whole
    // subtree.
    this.applyCheck(node, !(node as TreeNode).checked)
  }

  private applyCheck(node: ModelNode, value: boolean): void {
    // Besides the flags this sets the visibility of the node's entities, which is why a frame is
    // requested as well as a redraw of the rows.
    applyCheck(node, value, this.isDwg)
    this.forceUpdate()
    this.frame()
  }

  textClick = (node: ModelNode): void => {
    this.isolate(node.uuid, (n) => n === node)
  }

  private isolate(uuid: number, marked: (node: TreeNode) => boolean): void {
    // Isolation and search work on the first root alone; with an empty tree they do nothing.
    const root = this.state.floorTree[0]
    if (!root) return
    applyIsolation(root, uuid, marked)
    this.frame()
    this.forceUpdate()
    // The "显示全部" element lies outside this component's render tree, so it is looked up by an id
    // built from the host's id.
    const showAll = document.getElementById(overlayId(this.props.viewer.parentElementId, 'showAllModelTree'))
    if (showAll) showAll.style.display = 'block'
  }

  inputSearch = (text: string): void => {
    const root = this.state.floorTree[0]
    if (!root) return
    let pattern: RegExp
    try {
      // The text is used as a regular expression. Input such as "(" throws, and returning here
      // keeps the result of the last valid search.
      pattern = new RegExp(text)
    } catch {
      return
    }
    // The order matters: the walk meets parents before children, so each node is closed before a
    // match further down opens it again. The root is not visited and can only be opened, as an
    // ancestor of a match.
    recursionNodeChild(root, false, (node) => {
      node.opened = false
      node.searchColor = false
      // An empty pattern would match each name, so it is excluded; searching for nothing thereby
      // clears the marks.
      if (text !== '' && pattern.test(node.name)) {
        node.searchColor = true
        recursionNodeParent(node, (parent) => (parent.opened = true))
      }
    })
    this.forceUpdate()
  }

  onInputValue = (event: Event): void => {
    // Typing only stores the text. The search runs on Enter or on a click on the confirm icon.
    this.setState({ inputSearchValue: (event.target as HTMLInputElement).value })
  }

  onInputEnter = (event: KeyboardEvent): void => {
    // 13 is the key code of Enter.
    if (event.keyCode === 13) this.inputSearch(this.state.inputSearchValue)
  }

  controlStages = (id: number): void => {
    const model = this.props.viewer.bimViewer?.getModelScene().getModelArray()[0]
    model?.getModelTree().setCurrentLayer(id)
    const chosen = this.props.stagesAll.find((s) => s.id === id)
    // An id that is not in `stagesAll` leaves the shown stage as it was, but the list closes all
    // the same.
    this.setState({ stageSelectOn: chosen ?? this.state.stageSelectOn, showStagesAll: false })
    this.frame()
  }

  recursionNodeChild = recursionNodeChild
  recursionNodeParent = recursionNodeParent
  recursionNodeBrother = recursionNodeBrother

  render() {
    const { visible, stagesAll, close, viewer } = this.props
    // Hiding renders nothing yet keeps the component mounted, so the search text and the flags on
    // the nodes are still there when it is shown again.
    if (!visible) return null
    const { floorTree, inputSearchValue, showStagesAll, stageSelectOn } = this.state
    const className =
      'vorel__modelTree vorel__common__dialog' + (this.isDwg ? ' vorel__modelTree__dwg' : '') + (viewer.isPhone ? ' vorel__modelTree__phone' : '')
    // Before a layer has been read or chosen, the first stage supplies the caption.
    const shown = stageSelectOn ?? stagesAll[0]
    return h(
      'div',
      { id: FIXED_ID.modelTree, class: className },
      h(
        'div',
        { id: FIXED_ID.modelTreeHeader, class: 'vorel__modelTree__title' },
        h('span', null, this.isDwg ? '图层' : '楼层'),
        stagesAll.length > 1
          ? h(
              'div',
              { class: 'vorel__stageSelect' },
              h('span', { onClick: () => this.setState({ showStagesAll: !showStagesAll }) }, shown?.name ?? '', icon('iconxiala')),
              showStagesAll
                ? h('ul', { class: 'vorel__stageList' }, stagesAll.map((s) => h('li', { key: s.id, onClick: () => this.controlStages(s.id) }, s.name)))
                : null,
            )
          : null,
        icon('iconguanbi1', close, '关闭'),
      ),
      h(
        'div',
        { class: 'vorel__modelTree__search' },
        icon('iconsousuo', undefined, '搜索'),
        h('input', { type: 'text', placeholder: '请输入要搜索的关键字', value: inputSearchValue, onInput: this.onInputValue, onKeyUp: this.onInputEnter }),
        icon('iconhuiche', () => this.inputSearch(this.state.inputSearchValue), '确定'),
      ),
      h(
        'div',
        { class: 'vorel__treeAll' + (this.isDwg ? ' vorel__treeAll__dwg' : '') },
        h(ModelTreeNodeList, { treeData: floorTree, toggle: this.toggle, checkSwitch: this.checkSwitch, textClick: this.textClick, type: viewer.type }),
      ),
      h('div', { id: FIXED_ID.modelTreeDragChangeSize, title: '拖拽大小' }, icon('icontuozhuaisuofang')),
    )
  }
}

