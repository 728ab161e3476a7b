// The room list on the model page: rooms of the model (`resId` of `info`), docked in "#zonViewModel".
import RoomList from '../../cooperation/RoomList.vue'
import { MODEL_TWIN, twinOf } from '../../cooperation/twins'

export default twinOf('cooperation-list', RoomList, MODEL_TWIN)
