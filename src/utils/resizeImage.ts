/**
 * The image drawn stretched onto exactly `width` × `height` pixels, as a PNG data address; "" for
 * an empty image.
 */
export function resizeImage(image: string, width: number, height: number): Promise<string> {
  if (!image) return Promise.resolve("");
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) {
        reject(new Error("Failed to get context"));
        return;
      }
      context.drawImage(img, 0, 0, width, height);
      resolve(canvas.toDataURL("image/png"));
    };
    img.onerror = () => reject(new Error(`Invalid image: ${image}`));
    img.src = image;
  });
}
