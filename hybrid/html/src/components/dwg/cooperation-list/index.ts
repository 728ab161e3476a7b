// The room list on the drawing pages: rooms of the page's drawing (`id`), docked in "#zonViewDwg".
import RoomList from '../../cooperation/RoomList.vue'
import { DRAWING_TWIN, twinOf } from '../../cooperation/twins'

export default twinOf('cooperation-list', RoomList, DRAWING_TWIN)
