declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
// vuex 4.1 ships its types where the package's exports map does not point
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
