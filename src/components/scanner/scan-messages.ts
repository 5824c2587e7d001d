import type { CameraRefusal } from '@/platform/camera'

/** What the member is told when the camera gives no picture; each ends in typing instead. */
export const CAMERA_MESSAGES: Record<CameraRefusal, string> = {
  refused: '无法使用摄像头：未获得相机权限，请手动输入',
  missing: '无法使用摄像头：未检测到相机，请手动输入',
  unsupported: '无法使用摄像头：当前页面不支持，请手动输入',
  failed: '无法使用摄像头：相机打开失败，请手动输入',
}

export const READER_FAILED = '扫码组件加载失败，请手动输入'
