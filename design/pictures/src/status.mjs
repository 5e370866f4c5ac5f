export const pictures = []
