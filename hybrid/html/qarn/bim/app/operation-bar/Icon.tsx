/** @jsxImportSource preact */
export interface IconProps {
  /** symbol reference into the icon sprite, with its "#" */
  id: string
  title?: string
  on?: boolean
  /** extra classes after "icon" */
  extra?: string
  onClick?: (event: MouseEvent) => void
}

/** A symbol of the viewer's icon sprite: classes "icon", or "on icon" while active. */
export function Icon({ id, title, on, extra, onClick }: IconProps) {
  const cls = `${on ? 'on icon' : 'icon'}${extra ? ` ${extra}` : ''}`
  return (
    <svg class={cls} title={title} onClick={onClick}>
      {title && <title>{title}</title>}
      <use href={id} />
    </svg>
  )
}
