// Styles of the kit's controls that the model page and its panels use beyond
// those the app's start-up loads.
import 'element-plus/es/components/checkbox/style/css'
import 'element-plus/es/components/checkbox-group/style/css'
import 'element-plus/es/components/dialog/style/css'
import 'element-plus/es/components/upload/style/css'
