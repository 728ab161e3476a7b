import { test, expect } from '@playwright/test'

test('the shell opens in a phone-sized window', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#app')).toContainText('Velmora')
})
