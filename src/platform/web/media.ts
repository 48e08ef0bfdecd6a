import type { ChooseImageOptions, MediaFacility } from '../types'
import { platformError } from '../types'
import { lookupFile, registerFile } from './files'

function chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    // Only a camera-only choice goes straight to the camera; otherwise the browser offers both.
    if (options.sourceType.includes('camera') && !options.sourceType.includes('album')) {
      input.setAttribute('capture', 'environment')
    }
    input.style.display = 'none'

    let settled = false
    const finish = (files: File[]): void => {
      if (settled) return
      settled = true
      input.remove()
      if (files.length === 0) reject(platformError('chooseImage', 'cancel'))
      else resolve({ tempFilePaths: files.slice(0, Math.max(1, options.count)).map(registerFile) })
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    // Browsers without the cancel event leave a dismissed picker unanswered.
    input.addEventListener('cancel', () => finish([]))

    document.body.appendChild(input)
    input.click()
  })
}

async function getFileInfo(filePath: string): Promise<{ size: number }> {
  const file = lookupFile(filePath)
  if (!file) throw platformError('getFileInfo', 'file not found')
  return { size: file.size }
}

export function createWebMedia(): MediaFacility {
  return { chooseImage, getFileInfo }
}
