// Public namespace of the viewer engine: the kit bundle's entry. Running it
// publishes the export table as `QVX.VOREL`.
import { setDwgLayoutSceneFactory } from './loading/dwgLayoutSceneFactory.ts'
import { DwgLayoutScene, type DwgLayoutViewer } from './render/scenes/DwgLayoutScene.ts'
import { setDwgBufferLoader } from './render/scenes/DWGBufferScene.ts'
import { ModelBuffer } from './loading/ModelBuffer.ts'
import { publishKit } from './app/kitTable.ts'
import './app/kit.css'

// The package loader only describes layout viewports; the render core draws them.
setDwgLayoutSceneFactory((name, record, viewer) => new DwgLayoutScene(name, record, viewer as DwgLayoutViewer))
// The placed drawing's scene reads model buffers with the type-13 loader, a new one for each buffer.
setDwgBufferLoader((bytes) => new ModelBuffer().loadModelBuffer(bytes))

if (typeof window !== 'undefined') publishKit()

export { VOREL } from './app/kitTable.ts'
