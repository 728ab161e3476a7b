// The room list and the room creation dialog serve the model page and the
// drawing pages alike; a twin names what differs between the two hosts: the
// resource id sent as `modelId`, the first room name and the viewer element
// the list docks in.
import { defineComponent, h, type Component, type PropType } from 'vue'
import { settings } from '../../../api/config'

/** What the host page hands the room dialogs: the page's own fields. */
export type RoomHost = Record<string, unknown>
export type RoomInfo = { modelId?: unknown; resId?: unknown; type?: unknown }

export interface RoomTwin {
  resourceId(info: RoomInfo | undefined, host: RoomHost | undefined): unknown
  firstName(host: RoomHost | undefined): string
  viewer: string
}

export const MODEL_TWIN: RoomTwin = {
  resourceId: (info) => info?.resId,
  firstName: (host) => String(host?.modelName ?? ''),
  viewer: '#zonViewModel',
}

export const DRAWING_TWIN: RoomTwin = {
  resourceId: (_info, host) => host?.id,
  firstName: (host) => String(host?.dwgName ?? ''),
  viewer: '#zonViewDwg',
}

export const ROOM_NAME_LIMIT = 13

/** A name of 13 or more text units keeps its first 13 and gets "..."; a shorter one stays. */
export function firstRoomName(name: string): string {
  return name.length >= ROOM_NAME_LIMIT ? name.slice(0, ROOM_NAME_LIMIT) + '...' : name
}

/** The room's page on the web front end. */
export function roomLink(roomId: unknown): string {
  return settings.static_url + 'cooperation/' + encodeURIComponent(String(roomId))
}

export const dialogProps = {
  currentName: { type: [String, Boolean] as PropType<string | boolean>, default: '' },
  info: { type: Object as PropType<RoomInfo>, default: () => ({}) },
  _this: { type: Object as PropType<RoomHost>, default: undefined },
}

/** The component of one twin: the shared component with the twin's differences bound. */
export function twinOf(name: string, component: Component, twin: RoomTwin) {
  return defineComponent({
    name,
    props: dialogProps,
    emits: ['update:currentName', 'getMe'],
    setup(props, { emit }) {
      return () =>
        h(component, {
          ...props,
          twin,
          'onUpdate:currentName': (value: unknown) => emit('update:currentName', value),
          onGetMe: (value: unknown) => emit('getMe', value),
        })
    },
  })
}
