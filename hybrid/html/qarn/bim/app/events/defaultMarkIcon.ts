/** The built-in pin picture of screen marks: a 31 × 38 px RGBA PNG, its tip at the bottom centre. */
export const defaultMarkIcon =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAB8AAAAmCAYAAAA820BcAAAAhklEQVR42u2YQQrAIAwEfVPP/f9T/IalV6GQyCZj1YBXZ0CMWUv5a9X7amkg68LAMoERqERCAR4SUILdAhg8AmwS8G72lkzACvyqULilDtwFV4BxgXPma93z0A6H9va9n1R8ksFnOHx6nWJu9whgyQWNTVhuS02ne8J7AeRjAIOn/kwsB38AAL2/MkZ8bisAAAAASUVORK5CYII='
