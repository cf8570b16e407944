// The pages past the home page, in a chunk of their own: the first screen needs none of them.
export { NewsDetailsScreen } from '../screens/article/NewsDetailsScreen';
export { selectRelated } from '../screens/article/newsDetails';
export { ContactScreen } from '../screens/contact/ContactScreen';
export { EPaperScreen } from '../screens/epaper/EPaperScreen';
export { preloadReader } from '../screens/reader/PdfReaderView';
export { PdfViewerScreen } from '../screens/reader/PdfViewerScreen';
export { VideosScreen } from '../screens/videos/VideosScreen';
