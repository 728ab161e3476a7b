// The room creation dialog of the model page, named after the page's `modelName`.
import RoomCreate from '../../cooperation/RoomCreate.vue'
import { MODEL_TWIN, twinOf } from '../../cooperation/twins'

export default twinOf('cooperation-mdl', RoomCreate, MODEL_TWIN)
