/** One toolbar entry. */
export interface ToolbarEntry {
  name: string
  title: string
  icon: string
  /**
   * `entry` fills this with the same classes as `icon`, so the default entries look alike in both
   * states.
   */
  icon_active: string
  display?: string
  active?: boolean
}

export interface ToolbarGroup {
  name: string
  display: boolean
  /**
   * The order here is the order of the buttons on screen.
   */
  items: ToolbarEntry[]
}

/**
 * Leaves `display` and `active` unset, so an entry starts out without an active state:
 * entry('saveButton', '保存', 'iconfont icon-save') puts the one class string in both icon fields.
 */
const entry = (name: string, title: string, icon: string): ToolbarEntry => ({ name, title, icon, icon_active: icon })

/** The annotation toolbar: one group; only the entries with a button class make a button. */
export const defaultConfig: ToolbarGroup[] = [
  {
    name: 'paintToolbar',
    display: true,
    items: [
      entry('curveButton', '曲线', 'iconfont icon-quxian1'),
      entry('textButton', '文本', 'iconfont icon-wenzi1'),
      entry('rectButton', '矩形框', 'iconfont icon-juxing2'),
      entry('lineButton', '箭头', 'iconfont icon-arrow-up'),
      entry('ellipseButton', '圆', 'iconfont icon-circle'),
      entry('clearButton', '清空', 'iconfont icon-qingchu2'),
      entry('settingButton', '设置', 'iconfont icon-shezhi1'),
      entry('saveButton', '保存', 'iconfont icon-save'),
      entry('shareButton', '分享', 'iconfont icon-fenxiang2'),
      entry('closeButton', '关闭', 'iconfont icon-close'),
    ],
  },
]
