// Public namespace of the viewer engine.
export {}
