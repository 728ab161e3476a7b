// The panel's public face; operationBarParts.ts puts it into the operation bar.
import { RenderSettingsPanel } from './RenderSettingsPanel.ts'

export { RenderSettingsPanel }
