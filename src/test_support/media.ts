/** The server's answer to a media listing that holds one visible gallery photo in `folder`. */
export function oneGalleryPhoto(folder: string): [number, unknown] {
  return [
    200,
    {
      success: true,
      data: {
        data: [
          {
            id: 1,
            collection: 'profile_gallery',
            mime_type: 'image/jpeg',
            url: 'https://cdn.kinmel.test/1.jpg',
            metadata: { gallery_folder: folder },
          },
        ],
        current_page: 1,
        last_page: 1,
      },
    },
  ];
}
