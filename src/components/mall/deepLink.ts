// Deep links into the shop: a scene of the form "kind,id" (URL-encoded) as the platform hands it over.

const WHOLE = /^\d+$/

/** The route a deep-link scene ("kind,id", URL-encoded) leads to; an unknown kind or id opens a new shop home. */
export function sceneTarget(scene: string): string {
  let text = scene
  try {
    text = decodeURIComponent(scene)
  } catch {
    // a lone "%" is not an escape: take the text as it is
  }
  const [kind, id = ''] = text.split(',')
  if (WHOLE.test(id)) {
    if (kind === 'goods') return '../goods/goods?id=' + id
    if (kind === 'groupon') return '../goods/goods?grouponId=' + id
  }
  return '../index/index'
}

