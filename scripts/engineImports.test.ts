/*
 * Exercises the import checker on invented sources: each case pairs a repository path with a short
 * text, and nothing is read from disk, so the paths need not exist. The path picks the program and
 * layer, the text supplies the imports, and relative specifiers are resolved against the path. The
 * three suites take the engine, the shell and the web view in turn, mostly through tables whose
 * last column says whether the import is allowed. The remaining cases pin layer placement, the
 * skipping of type imports and test code, line numbers and the length limit.
 */
import { describe, expect, it } from 'vitest'
import { ENGINE_ROOT, MAX_LINES, SHELL, WEB_VIEW, findViolations, layerOf, runtimeImports } from './engineImports.ts'

/**
 * Relative specifiers in the rows climb from this full path. `loading/LocalFileReader.ts` lies
 * five folders deep, so its five `../` reach the repository root and the target becomes
 * `platform/files/paths.ts`, which has no engine layer.
 */
const at = (file: string) => `${ENGINE_ROOT}/${file}`
const violationsOf = (file: string, text: string) => findViolations([{ path: at(file), text }]).map((v) => v.message)

describe('engine import direction', () => {
  // A row passes through resolution, then the layer table. From `render/core/QVCamera.ts`,
  // `../../loading/scene/ModelScene.ts` resolves to layer `loading/scene`, while `render/core`
  // lists just `log`, so it is refused. The `axios` row takes another branch: bare package names
  // are never resolved, but tested against the layer's package pattern.
  it.each([
    // [importing file, import line, allowed]
    ['render/core/QVCamera.ts', "import { QVMath } from './QVMath.ts'", true],
    ['render/core/QVCamera.ts', "import { Vector3 } from 'three'", true],
    ['render/core/QVCamera.ts', "import { ModelScene } from '../../loading/scene/ModelScene.ts'", false],
    ['render/core/QVCamera.ts', "import axios from 'axios'", false],
    ['render/core/QVCamera.ts', "import { log } from '../../log.ts'", true],
    ['formats/package9/FloorCrossLineParser.ts', "import { QVModel } from '../../loading/scene/QVModel.ts'", false],
    ['formats/package13/readers.ts', "import { Builder } from 'flatbuffers'", true],
    ['loading/scene/SceneNode.ts', "import { DrawMode } from '../../render/core/DrawMode.ts'", true],
    ['loading/scene/SceneNode.ts', "import { HighlightScene } from '../../render/scenes/HighlightScene.ts'", false],
    ['loading/Package13Loader.ts', "import { readHeadDataFile } from '../formats/package13/index.ts'", true],
    ['loading/Package13Loader.ts', "import { RenderContext } from '../render/viewer/RenderContext.ts'", false],
    ['render/scenes/WireframeScene.ts', "import { QVRenderObject } from '../../loading/scene/QVRenderObject.ts'", true],
    ['render/scenes/WireframeScene.ts', "import { FileLoader } from '../../loading/FileLoader.ts'", false],
    ['render/scenes/WireframeScene.ts', "import { SceneList } from '../viewer/SceneList.ts'", false],
    ['render/viewer/SceneList.ts', "import { ModelScene } from '../../loading/scene/ModelScene.ts'", true],
    ['render/viewer/BimViewer.ts', "import { Operator } from '../../tools/Operator.ts'", false],
    ['render/viewer/BimViewer.ts', "export { Operator } from '../../tools/Operator.ts'", false],
    ['render/viewer/BimViewer.ts', "const m = await import('../../app/Viewer.ts')", false],
    ['render/scenes/WireframeWorker.ts', "new Worker(new URL('../../resources/ComputeWireframe.worker.ts', import.meta.url))", true],
    ['tools/CameraOrbitOperator.ts', "import { BimViewer } from '../render/viewer/BimViewer.ts'", true],
    ['app/Viewer.ts', "import { Operator } from '../tools/Operator.ts'", true],
    ['tools/measure/index.ts', "import { setMeasureOperatorFactory } from '../../app/operation-bar/panelRegistry.tsx'", false],
    ['tools/dwg-clip/Chooser.tsx', "import { registerOutlineIcons } from '../../app/icons/iconSprite.ts'", false],
    ['index.ts', "import { DwgLayoutScene } from './render/scenes/DwgLayoutScene.ts'", true],
    ['loading/LocalFileReader.ts', "import { ABSOLUTE_ROOT } from '../../../../../platform/files/paths.ts'", false],
    ['loading/FileLoader.ts', "import { x } from '@/devserver/conversion-store.ts'", false],
    ['loading/FileLoader.ts', "import { fakeHttp } from './testing/fakeHttp.ts'", false],
    ['render/scenes/HighlightScene.ts', "import { FakeWireframePort } from '../testing/FakeWireframePort.ts'", false],
  ])('%s: %s → allowed %s', (file, line, allowed) => {
    // One import gives at most one violation, because the checks form an if/else chain with test
    // and devserver targets first. The count says nothing about which rule fired.
    expect(violationsOf(file, `${line}\n`)).toHaveLength(allowed ? 0 : 1)
  })

  it('skips imports that vanish at run time, and lets test code import anything', () => {
    // The same import without `type` is refused in the table above, so the empty result comes from
    // skipping the statement, not from an allowed direction.
    expect(violationsOf('render/viewer/BimViewer.ts', "import type { Operator } from '../../tools/Operator.ts'\n")).toEqual([])
    expect(violationsOf('render/core/QVScene.ts', "export type { ModelScene } from '../../loading/scene/ModelScene.ts'\n")).toEqual([])
    expect(violationsOf('render/core/buffers.test.ts', "import { ModelScene } from '../../loading/scene/ModelScene.ts'\n")).toEqual([])
    // Here the `testing` folder in the path exempts the file, as its name has no `.test.ts`
    // ending. The exemption is decided before any import is read.
    expect(violationsOf('loading/testing/PackageHttp.ts', "import { catalogueReply } from '../../../../../../devserver/conversion-store.ts'\n")).toEqual([])
    // a value import next to type names stays an import
    expect(violationsOf('render/core/QVScene.ts', "import { walk, type ModelScene } from '../../loading/scene/ModelScene.ts'\n")).toHaveLength(1)
  })

  it('reads multi-line import clauses and reports the line of the statement', () => {
    const text = "import { a } from 'three'\nimport {\n  ModelScene,\n  other,\n} from '../../loading/scene/ModelScene.ts'\n"
    expect(runtimeImports(text).map((s) => [s.specifier, s.line])).toEqual([
      ['three', 1],
      ['../../loading/scene/ModelScene.ts', 2],
    ])
    // `three` is permitted in `render/core`, so the first violation is already the multi-line
    // import.
    expect(findViolations([{ path: at('render/core/x.ts'), text }])[0]).toMatchObject({ line: 2 })
  })

  it('refuses a file over the length limit, generated code aside', () => {
    // Lines are counted by splitting at newlines, so the final newline adds one: 601 repeats count
    // as 602 against the limit of 600. `export {}` names no module, so length is the one rule this
    // text can break.
    const long = 'export {}\n'.repeat(MAX_LINES + 1)
    expect(violationsOf('loading/Big.ts', long)).toHaveLength(1)
    // The exemption needs a whole path segment called `generated`, at any depth.
    expect(violationsOf('formats/package13/generated/big.ts', long)).toEqual([])
  })

  it('places files in their layers', () => {
    // `log.ts` and `index.ts` both sit at the engine's top, so `log` has to be recognised before
    // the general top-level case, which would make it `namespace`.
    expect([
      layerOf(at('log.ts')),
      layerOf(at('index.ts')),
      layerOf(at('loading/scene/QVModel.ts')),
      layerOf(at('loading/FileLoader.ts')),
      layerOf(at('render/core/QVMath.ts')),
      layerOf('platform/files/paths.ts'),
    ]).toEqual(['log', 'namespace', 'loading/scene', 'loading', 'render/core', null])
  })
})

/**
 * Takes a path from the repository root, so the path alone decides which program's rules apply.
 */
const planted = (file: string, text: string) => findViolations([{ path: file, text: `${text}\n` }]).map((v) => v.message)

describe('shell import direction', () => {
  // `@/` stands for the repository root, so `@/api/index.ts` becomes `api/index.ts`. The `static/`
  // row has no layer and passes through the shell's exception for assets.
  it.each([
    // [importing file, import line, allowed]
    ['pages/login/login/index.vue', "import { api } from '@/api/index.ts'", true],
    ['pages/login/login/index.vue', "import CodeField from '@/components/account/CodeField.vue'", true],
    ['pages/file/components/table-open.ts', "import { store } from '@/store/index.ts'", true],
    ['pages/mine/info/index.vue', "import defaultAvatar from '@/static/user/head.png'", true],
    ['common/viewer-open.ts', "import { store } from '../store/index.ts'", true],
    ['main.ts', "import { createAppStore } from './store'", true],
    ['components/account/CodeField.vue', "import { codeRules } from '@/pages/login/rules.ts'", false],
    ['store/cache/index.ts', "import $util from '../../common/util.ts'", false],
    ['api/Base.ts', "import { store } from '../store/index.ts'", false],
    ['platform/http.ts', "import { api } from '../api/index.ts'", false],
    ['common/upload.ts', "import { buildServer } from '../devserver/app.ts'", false],
    ['common/upload.ts', "import { startTestDevserver } from '../testing/devserver.ts'", false],
    ['pages/dwg/show/index.vue', "import { loadKit } from '../../../tests/pages/loadKit.ts'", false],
    ['pages/dwg/show/index.vue', "import { VOREL } from '../../../hybrid/html/qarn/bim/index.ts'", false],
  ])('%s: %s → allowed %s', (file, line, allowed) => {
    expect(planted(file, line)).toHaveLength(allowed ? 0 : 1)
  })

  it('lets test code import the devserver and the testing folders', () => {
    expect(planted('common/upload.test.ts', "import { startTestDevserver } from '../testing/devserver.ts'")).toEqual([])
    // This path belongs to no program, so it is skipped before the test-code check; the case above
    // is a `common/` file exempted by its name.
    expect(planted('testing/devserver.ts', "import { buildServer } from '../devserver/app.ts'")).toEqual([])
  })

  it('places files in their layers', () => {
    // `pages.ts` and `pages/` differ: the first segment `pages.ts` is no shell folder, so its stem
    // is looked up among the start-up files. That lookup applies only to files at the root.
    expect(['main.ts', 'App.vue', 'pages.ts', 'pages/home/home/index.vue', 'common/util.ts', 'platform/files/paths.ts', 'devserver/app.ts', 'vite.config.ts'].map((f) => SHELL.layerOf(f))).toEqual([
      'start', 'start', 'start', 'pages', 'common', 'platform', null, null,
    ])
  })
})

describe('web view import direction', () => {
  // Hides the outer `at`, which would put these paths inside the engine.
  const at = (file: string) => `hybrid/html/${file}`
  // The engine rows show the narrow way in: its `index.ts` and the generated readers pass, while
  // `readers.ts` beside them does not. `../src/config` from `api/` lands directly under `src/`,
  // which makes it `base`, a layer `api` may not import.
  it.each([
    ['src/views/show/model-show/index.vue', "import { settings } from '../../../../api/config'", true],
    ['src/views/show/model-show/index.vue', "import { pageGlobals } from '../../../components/dwg/pageGlobals'", true],
    ['src/views/show/model-show/index.vue', "import { upload } from '../../../../../../platform/object-storage/client'", true],
    ['src/views/show/model-show/componentsFile.ts', "import { ComponentsDataFile } from '../../../../qarn/bim/formats/package13/generated/package13/components-data-file'", true],
    ['src/views/show/model-show/kitModel.ts', "import { VOREL } from '../../../../qarn/bim/index.ts'", true],
    ['src/views/show/model-show/kitModel.ts', "import { WebAppModel } from '../../../../qarn/bim/app/WebAppModel.ts'", false],
    ['src/views/show/model-show/kitModel.ts', "import { readComponentsDataFile } from '../../../../qarn/bim/formats/package13/readers.ts'", false],
    ['src/components/dwg/save-view/index.vue', "import { pageGlobals } from '../../../views/show/dwg-components/pageGlobals'", false],
    ['src/services/store.ts', "import { SESSION_COOKIE } from '../router'", false],
    ['api/Base.ts', "import { settings } from '../src/config'", false],
    ['api/Base.ts', "import { $global } from '../src/global'", false],
    ['src/global.ts', "import { settings } from '../api/config'", true],
    ['src/router.ts', "const page = () => import('./views/show/dwg-show/index.vue')", true],
    ['src/views/show/dwg-show/index.vue', "import { store } from '../../../../../../store/index.ts'", false],
  ])('%s: %s → allowed %s', (file, line, allowed) => {
    expect(planted(at(file), line)).toHaveLength(allowed ? 0 : 1)
  })

  it('leaves the engine inside the web view folder to the engine table', () => {
    expect(WEB_VIEW.layerOf(at('qarn/bim/app/WebAppModel.ts'))).toBeNull()
    // The web view disowns this path, yet the import is still refused: the engine claims the file,
    // and `api/config` lies outside the engine.
    expect(planted(at('qarn/bim/app/WebAppModel.ts'), "import { settings } from '../../../api/config'")).toHaveLength(1)
  })
})
