/*
 * Adapts the Capacitor camera plugin to ImagePickerPort. Both picks wait for the plugin, turn its
 * results into path, size and preview URL through toFile, and run inside orNothing, so a cancel
 * gives null or an empty list while other errors reach the caller. readFile serves the port's
 * callers and also toFile, when the plugin reports no size.
 */
import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { ImageFile, ImagePickerPort, MemoryImageFiles } from './image_picker';

let plugin: Promise<CameraPlugin> | null = null;

function camera(): Promise<CameraPlugin> {
  // Loaded on first use so start-up does not carry the plugin.
  plugin ??= import('@capacitor/camera').then((module) => module.Camera);
  return plugin;
}

/** The plugin reports a closed camera or gallery as an error whose message or code says "cancel". */
function isCancel(error: unknown): boolean {
  // A thrown null or undefined becomes an empty object, so it counts as no cancel instead of
  // failing here.
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return /cancel/i.test(`${String(message ?? '')} ${String(code ?? '')}`);
}

async function orNothing<T>(pick: () => Promise<T>, nothing: T): Promise<T> {
  try {
    // The await keeps a rejection inside the try; without it a cancel would reach the caller as an
    // error.
    return await pick();
  } catch (error) {
    if (isCancel(error)) return nothing;
    throw error;
  }
}

/** The camera plugin on the phone; the bytes are read through the WebView's URL of the file. */
export function createNativeImagePicker(memory: MemoryImageFiles): ImagePickerPort {
  const readFile = async (path: string): Promise<Blob> => {
    const kept = memory.get(path);
    if (kept) return kept;
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`cannot read ${path} (${response.status})`);
    return response.blob();
  };
  const toFile = async (result: MediaResult): Promise<ImageFile | null> => {
    const path = result.uri ?? result.webPath;
    if (!path) return null;
    const previewUrl = result.webPath ?? Capacitor.convertFileSrc(path);
    // Only a missing size costs a read of the whole file; a reported 0 is kept.
    const size = result.metadata?.size ?? (await readFile(path)).size;
    return { path, size, previewUrl };
  };
  return {
    pickImage(source) {
      return orNothing(async () => {
        const cam = await camera();
        const result =
          source === 'camera'
            ? await cam.takePhoto({ includeMetadata: true })
            : (await cam.chooseFromGallery({ allowMultipleSelection: false, includeMetadata: true }))
                .results[0];
        return result ? toFile(result) : null;
      }, null);
    },
    pickMultipleImages(limitHint) {
      return orNothing(async () => {
        const { results } = await (await camera()).chooseFromGallery({
          allowMultipleSelection: true,
          limit: limitHint,
          includeMetadata: true,
        });
        // The order of the gallery's results is kept. One failed size read rejects the whole pick,
        // while an entry without a path is only dropped.
        const files = await Promise.all(results.map(toFile));
        return files.filter((file): file is ImageFile => file !== null);
      }, []);
    },
    readFile,
  };
}
