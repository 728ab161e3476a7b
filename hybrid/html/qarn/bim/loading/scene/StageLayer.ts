/** One construction stage of a model. */
export class StageLayer {
  name: string
  id: number

  constructor(name: string, id: number) {
    this.name = name
    this.id = id
  }

  getName(): string {
    return this.name
  }

  getID(): number {
    return this.id
  }
}
