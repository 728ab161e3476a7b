// The web-view app; its root, routes and pages arrive with the viewer pages.
export {}
