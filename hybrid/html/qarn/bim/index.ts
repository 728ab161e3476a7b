// Public namespace of the viewer engine.
import { setDwgLayoutSceneFactory } from './loading/dwgLayoutSceneFactory.ts'
import { DwgLayoutScene, type DwgLayoutViewer } from './render/scenes/DwgLayoutScene.ts'

// The package loader only describes layout viewports; the render core draws them.
setDwgLayoutSceneFactory((name, record, viewer) => new DwgLayoutScene(name, record, viewer as DwgLayoutViewer))
