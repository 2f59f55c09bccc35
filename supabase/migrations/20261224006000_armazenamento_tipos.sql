-- Both buckets take only the images the app uploads (JPEG and PNG), at most
-- 10 MB each. Without this a signed-in user could store HTML or SVG in the
-- public bucket and have it served as a page. Applied again here for
-- databases whose buckets had no such settings when they were created.
update storage.buckets
  set allowed_mime_types = array['image/jpeg', 'image/png'], file_size_limit = 10485760
  where id in ('fotos', 'documentos');
