import pic1 from '@/static/boot/1.png'
import pic2 from '@/static/boot/2.png'
import pic3 from '@/static/boot/3.png'

/** The intro's pictures, in the order it shows them. */
export const imageList = [pic1, pic2, pic3]
