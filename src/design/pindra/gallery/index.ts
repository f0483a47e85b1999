export { mountPindraGallery, PindraGallery } from "./pindra_gallery.tsx";
