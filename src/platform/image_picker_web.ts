import {
  type ImageFile,
  ImageFileMissingError,
  type ImagePickerPort,
  type MemoryImageFiles,
} from './image_picker';

// The browser's own file chooser through a hidden <input type="file">: the camera through `capture`, the
// gallery with `multiple`. Each chosen file stays in the page's memory under an object URL of its own.

interface ChooseOptions {
  readonly camera: boolean;
  readonly multiple: boolean;
}

function chooseFiles(options: ChooseOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocusBack);
      input.remove();
      resolve(files);
    };
    const onFocusBack = () => {
      // Browsers without the "cancel" event give focus back to the page and never fire "change"; the
      // change of a real choice can come a moment after the focus, so look again a little later.
      window.setTimeout(() => {
        if ((input.files?.length ?? 0) === 0) finish([]);
      }, 1500);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    if (!('oncancel' in input)) window.addEventListener('focus', onFocusBack);
    document.body.append(input);
    input.click();
  });
}

export function createWebImagePicker(memory: MemoryImageFiles): ImagePickerPort {
  const keep = (file: File): ImageFile => {
    const url = URL.createObjectURL(file);
    return memory.put(url, file, url);
  };
  return {
    async pickImage(source) {
      const [file] = await chooseFiles({ camera: source === 'camera', multiple: false });
      return file ? keep(file) : null;
    },
    async pickMultipleImages() {
      // The browser's chooser has no limit: the service cuts the list.
      return (await chooseFiles({ camera: false, multiple: true })).map(keep);
    },
    async readFile(path) {
      const blob = memory.get(path);
      if (!blob) throw new ImageFileMissingError(`no such image file: ${path}`);
      return blob;
    },
  };
}
