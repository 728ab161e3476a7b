/** Hides the orbit-centre marker of the viewer in the host element with this id. */
export function hideRotateCenterMarker(parentElementId: string): void {
  const icon = document.getElementById(`${parentElementId}__vorel__rotateCenterPoint`)
  if (icon) icon.style.display = 'none'
}
