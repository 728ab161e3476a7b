/** Configuration of the drawing-on-model relation plug-in: the application it works on. */
export class DwgModelRelationConfig<App = unknown> {
  app: App
  constructor(app: App) {
    this.app = app
  }
}
