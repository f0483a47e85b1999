export {
  AssetImageLoaderDensityType,
  AssetImageLoaderResource,
  generateCdnNumber,
  getDensityValue,
  type AssetImageLoaderResourceInit,
} from "./asset_image_loader_resource.ts";
export { assetUrl, hasAsset, loadLottieAsset, registerAssets, registerLottieAsset } from "./asset_registry.ts";
export { ImageCache, type NetworkPictureFetcher, type PictureFileReader, type PictureLoaders } from "./image_cache.ts";
export { ImageCacheScope, useImageCache } from "./image_cache_scope.tsx";
export { ImageHolder, ImageSource, type ImageHolderInit } from "./image_holder.ts";
export { ImageOptions } from "./image_options.ts";
export {
  AssetImage,
  CachedNetworkImage,
  FileImage,
  LottieImage,
  MemoryImage,
  NetworkImage,
  ResizeImage,
  type ImageFile,
  type ImageHeaders,
  type ImageProvider,
} from "./image_provider.ts";
export { isVector, isVectorSource } from "./vector.ts";
