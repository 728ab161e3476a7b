// The room creation dialog of the drawing pages, named after the page's `dwgName`.
import RoomCreate from '../../cooperation/RoomCreate.vue'
import { DRAWING_TWIN, twinOf } from '../../cooperation/twins'

export default twinOf('cooperation-mdl', RoomCreate, DRAWING_TWIN)
