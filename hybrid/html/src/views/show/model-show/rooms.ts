// The model's collaboration rooms: the room list dialog on a desktop, the
// mini-program's room list on a phone.
import { navigateMiniProgram } from '../../../../../../platform/webview/mini-program'
import { cooperationListUrl } from './phoneActions'

export interface ModelRef {
  modelId: string | number
  resId: string
  modelName: string
  type: number
}

export const ROOM_DIALOG = 'cooperation-list-mdl'

/** What the room list dialog receives. */
export const roomDialogInfo = (model: ModelRef): Record<string, unknown> => ({ modelId: model.modelId, resId: model.resId, type: model.type })

export function openRoomsByPhone(model: ModelRef): void {
  navigateMiniProgram(cooperationListUrl(model.resId, model.modelName, model.modelId))
}
